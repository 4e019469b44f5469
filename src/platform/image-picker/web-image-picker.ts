import { fitWithin, type ImagePicker, ImagePickerError, imageLimits, jpegFileName } from "./image-picker";

/**
 * Opens the browser's file chooser on a detached input. It must run inside the tap that asked for
 * it, before any await: browsers open a chooser only during a user gesture.
 */
export function chooseImageFile(capture: boolean, doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    // the rear camera for a document photo; without it the phone offers camera and files
    if (capture) input.setAttribute("capture", "environment");
    input.hidden = true;
    input.dataset.testid = capture ? "image-picker-camera-input" : "image-picker-gallery-input";
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener("cancel", () => finish(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}

async function encodeJpeg(
  bitmap: ImageBitmap,
  width: number,
  height: number,
  quality: number,
): Promise<Blob> {
  if (typeof OffscreenCanvas !== "undefined") {
    const canvas = new OffscreenCanvas(width, height);
    drawOpaque(canvas.getContext("2d"), bitmap, width, height);
    return canvas.convertToBlob({ type: "image/jpeg", quality });
  }
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  drawOpaque(canvas.getContext("2d"), bitmap, width, height);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) =>
        blob ? resolve(blob) : reject(new ImagePickerError("undecodable", "the image could not be encoded")),
      "image/jpeg",
      quality,
    ),
  );
}

function drawOpaque(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  bitmap: ImageBitmap,
  width: number,
  height: number,
): void {
  if (!context) throw new ImagePickerError("unavailable", "no 2D canvas to draw the image on");
  // JPEG has no transparency: see-through pixels turn white rather than black
  context.fillStyle = "#FFFFFF";
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
}

/**
 * The image brought within the limits and written as a JPEG. Re-encoding every image also drops
 * its metadata (a phone photo's location). A file the browser cannot decode is refused.
 */
export async function fitImageFile(file: File, limits = imageLimits): Promise<File> {
  let bitmap: ImageBitmap;
  try {
    // the photo's own orientation is applied, so it arrives upright
    bitmap = await createImageBitmap(file, { imageOrientation: "from-image" });
  } catch (cause) {
    throw new ImagePickerError("undecodable", `"${file.name}" is not an image this browser can read`, {
      cause,
    });
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, limits.maxWidth, limits.maxHeight);
    const blob = await encodeJpeg(bitmap, size.width, size.height, limits.jpegQuality / 100);
    return new File([blob], jpegFileName(file.name), { type: "image/jpeg", lastModified: Date.now() });
  } finally {
    bitmap.close();
  }
}

async function pick(capture: boolean): Promise<File | null> {
  const file = await chooseImageFile(capture);
  return file ? fitImageFile(file) : null;
}

/** A file input for both: `capture` sends the camera row straight to the camera on a phone. */
export const webImagePicker = {
  takePhoto: () => pick(true),
  pickFromGallery: () => pick(false),
} satisfies ImagePicker;
