/** Takes a photo or picks an image from the gallery, for an upload. */
export interface ImagePicker {
  /** Resolves null when the user backs out; rejects with `ImagePickerError` when it cannot deliver. */
  takePhoto(): Promise<File | null>;
  pickFromGallery(): Promise<File | null>;
}

/** What every picked image is brought within: the largest side and the JPEG quality (0 to 100). */
export const imageLimits = { maxWidth: 1920, maxHeight: 1920, jpegQuality: 85 } as const;

export type ImagePickerErrorKind =
  /** The chosen file is not an image the device can read. */
  | "undecodable"
  /** The camera or gallery failed, or access to it was refused. */
  | "unavailable";

export class ImagePickerError extends Error {
  constructor(
    readonly kind: ImagePickerErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = "ImagePickerError";
  }
}

/**
 * The size that fits within the box with the aspect ratio kept; an image already inside it keeps
 * its size (never enlarged). Sides are whole pixels, at least 1.
 */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (!(width > 0 && height > 0)) return { width: 1, height: 1 };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * scale))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * scale))),
  };
}

/** The file name with a ".jpg" ending in place of its own, for the re-encoded image. */
export function jpegFileName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, "").replace(/^.*[/\\]/, "");
  return `${base || "image"}.jpg`;
}
