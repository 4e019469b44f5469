import { isWebAddress } from "@core/web/safe-url";

const hasScheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * An image address as written in a fragment, made absolute against the base URL. An empty or
 * already absolute address, or one that cannot be resolved, comes back unchanged.
 */
export function resolveHtmlImageSrc(src: string, baseUrl: string): string {
  if (src === "" || hasScheme.test(src)) return src;
  try {
    return new URL(src, baseUrl).href;
  } catch {
    return src;
  }
}

/** The address an image may be loaded from: resolved, and only when it is http or https. */
export function resolveImageUrl(src: string, baseUrl: string): string | null {
  const resolved = resolveHtmlImageSrc(src, baseUrl);
  // the parsed form is what was checked, so it is what the image element gets
  return isWebAddress(resolved) ? new URL(resolved).href : null;
}
