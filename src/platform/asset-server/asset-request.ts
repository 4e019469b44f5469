/** One answer of the asset server. */
export interface AssetResponse {
  readonly status: 200 | 403 | 404;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/** Reads one packaged asset by name ("assets/chart/chart.html"); none when it does not exist. */
export type ReadAsset = (name: string) => Promise<Uint8Array | null>;

/** The page served for the folder itself. */
export const defaultAssetPage = "tradingview_pro.html";

// by the requested path's extension, in lower case; the first match wins
const contentTypes: readonly (readonly [string, string])[] = [
  [".html", "text/html; charset=utf-8"],
  [".js", "application/javascript; charset=utf-8"],
  [".css", "text/css; charset=utf-8"],
  [".json", "application/json; charset=utf-8"],
  [".svg", "image/svg+xml"],
  [".png", "image/png"],
  [".woff2", "font/woff2"],
  [".woff", "font/woff"],
  [".cur", "image/x-icon"],
];

export function assetContentType(path: string): string {
  const lower = path.toLowerCase();
  return contentTypes.find(([extension]) => lower.endsWith(extension))?.[1] ?? "application/octet-stream";
}

const empty = new Uint8Array(0);

/**
 * Answers one request of the asset server, whatever its method: the request target's path (its
 * query is ignored) names an asset under `assetPrefix`, which ends in "/". A path that could leave
 * the folder, raw or once decoded, is refused; a missing asset is also looked up in lower case.
 */
export async function handleAssetRequest(
  requestTarget: string,
  assetPrefix: string,
  readAsset: ReadAsset,
): Promise<AssetResponse> {
  const rawPath = requestTarget.replace(/[?#].*$/s, "").replace(/^\//, "");
  const path = decodedPath(rawPath);
  if (path === null || rawPath.includes("..") || path.includes("..")) {
    return { status: 403, headers: {}, body: empty };
  }
  const requested = path === "" ? defaultAssetPage : path;
  const name = assetPrefix + requested;
  const body = (await readQuietly(readAsset, name)) ?? (await readQuietly(readAsset, name.toLowerCase()));
  if (body === null) return { status: 404, headers: {}, body: empty };
  return {
    status: 200,
    headers: {
      "Content-Type": assetContentType(requested),
      "Access-Control-Allow-Origin": "*",
      "Cache-Control": "public, max-age=86400",
    },
    body,
  };
}

function decodedPath(rawPath: string): string | null {
  try {
    return decodeURIComponent(rawPath);
  } catch {
    return null;
  }
}

async function readQuietly(readAsset: ReadAsset, name: string): Promise<Uint8Array | null> {
  try {
    return await readAsset(name);
  } catch {
    return null;
  }
}
