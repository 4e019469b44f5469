/**
 * The same backend under its other loopback name: another origin for the app, as a video host's
 * is, so the cross-origin page path is tried on one machine. Other hosts have no second name.
 */
export function siblingOrigin(origin: string): string {
  try {
    const url = new URL(origin);
    if (url.hostname === "127.0.0.1") url.hostname = "localhost";
    else if (url.hostname === "localhost") url.hostname = "127.0.0.1";
    return url.origin;
  } catch {
    return origin;
  }
}
