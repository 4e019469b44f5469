/** Where a frame's document is, as far as the app may know it. */
export type FrameLocation =
  | {
      readonly kind: "readable";
      readonly origin: string;
      readonly pathname: string;
      readonly href: string;
    }
  /** Another origin's document: reading its location throws. */
  | { readonly kind: "foreign" };

/** The folder as a path prefix that ends in "/", so "/assets/chart" never admits "/assets/chart-x/". */
export function folderPrefix(allowedFolder: string): string {
  return allowedFolder.endsWith("/") ? allowedFolder : `${allowedFolder}/`;
}

/** Whether the frame shows a page of the app's own origin under the allowed folder. */
export function isOwnPage(
  location: FrameLocation,
  { appOrigin, allowedFolder }: { appOrigin: string; allowedFolder: string },
): boolean {
  switch (location.kind) {
    case "foreign":
      return false;
    case "readable":
      return location.origin === appOrigin && location.pathname.startsWith(folderPrefix(allowedFolder));
  }
}

/**
 * The absolute address a frame may be sent to (resolved against the document's base), or none when
 * it is off the app's origin, outside the folder or not an address at all.
 */
export function allowedAddress(
  url: string,
  { baseUri, appOrigin, allowedFolder }: { baseUri: string; appOrigin: string; allowedFolder: string },
): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url, baseUri);
  } catch {
    return null;
  }
  const location: FrameLocation = {
    kind: "readable",
    origin: parsed.origin,
    pathname: parsed.pathname,
    href: parsed.href,
  };
  return isOwnPage(location, { appOrigin, allowedFolder }) ? parsed.href : null;
}
