import { apiPath } from "@contract/backend-contract";

/**
 * The video upload's address under the base URL the app gave, or none for anything but an http(s)
 * address: the bearer token goes only where the app said the API is.
 */
export function uploadAddress(apiBaseUrl: string): string | null {
  let base: URL;
  try {
    base = new URL(apiBaseUrl);
  } catch {
    return null;
  }
  if (base.protocol !== "http:" && base.protocol !== "https:") return null;
  return `${base.origin}${base.pathname.replace(/\/+$/, "")}${apiPath("kycVideo")}`;
}
