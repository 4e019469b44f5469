/**
 * Which requests the app's worker may answer from its caches. It caches nothing at run time: only
 * the build's own files, precached at install, and the app shell for navigations.
 */

/**
 * Never answered by the worker: the API (answers carry a user's data), the update manifest (it
 * must say what the server has now), the test hooks, and the backend's own pages and files.
 * The realtime socket never passes through a worker at all.
 */
const networkOnlyPrefixes = ["/api/", "/__test/", "/downloads/", "/uploads/", "/storage/"] as const;

/** The backend's own pages, which a navigation must reach rather than the app shell. */
const backendPagePrefixes = ["/gateway/", "/live-chat"] as const;

export interface RequestFacts {
  readonly url: URL;
  readonly method: string;
  /** Whether the request carries an `Authorization` header. */
  readonly authorised: boolean;
}

const startsWithAny = (path: string, prefixes: readonly string[]) =>
  prefixes.some((prefix) => path === prefix.replace(/\/$/, "") || path.startsWith(prefix));

/** True when the worker must leave the request to the network, untouched and unstored. */
export function isNetworkOnly({ url, method, authorised }: RequestFacts, appOrigin: string): boolean {
  if (method !== "GET" || authorised || url.origin !== appOrigin) return true;
  return startsWithAny(url.pathname, networkOnlyPrefixes);
}

/** Where the build keeps the app shell. */
export const shellPath = "/index.html";

/**
 * The precached page that answers a navigation: the shell for every client route, a page of the
 * build (the chart and recorder pages) for its own address; null for the backend's own pages and
 * any other file, which the network answers.
 */
export function precachedPageFor(url: URL): string | null {
  const path = url.pathname;
  if (startsWithAny(path, networkOnlyPrefixes) || startsWithAny(path, backendPagePrefixes)) return null;
  if (/\.html$/i.test(path)) return path;
  return /\.[a-z0-9]+$/i.test(path) ? null : shellPath;
}
