/*
 * Gets one image from the device's camera or gallery through the Capacitor camera plugin and hands
 * it back as a `File`. Both entry points go through `run`, which sorts the plugin's outcome: a
 * cancel becomes null, another rejection becomes an `ImagePickerError`, and a result goes on to
 * `fileOf`, which reads the bytes from its web address.
 */
import {
  Camera,
  CameraErrorCode,
  EncodingType,
  type MediaResult,
  MediaTypeSelection,
} from "@capacitor/camera";
import { type ImagePicker, ImagePickerError, imageLimits, jpegFileName } from "./image-picker";

/**
 * Camera and gallery cancel with different codes; one set serves both because `isCancel` is not
 * told which call failed.
 */
const cancelCodes: ReadonlySet<string> = new Set([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
]);

/** The plugin rejects a user's cancel like a failure; only its code (or, on older sides, its text) tells them apart. */
export function isCancel(error: unknown): boolean {
  // The empty object lets a null or undefined rejection be destructured; neither field is then a
  // string, so the answer is false.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    (typeof code === "string" && cancelCodes.has(code)) ||
    (typeof message === "string" && /cancel/i.test(message))
  );
}

const photoOptions = {
  quality: imageLimits.jpegQuality,
  targetWidth: imageLimits.maxWidth,
  targetHeight: imageLimits.maxHeight,
  correctOrientation: true,
} as const;

async function fileOf(result: MediaResult | undefined): Promise<File | null> {
  // An empty gallery result arrives here as undefined and counts as nothing picked.
  if (!result?.webPath) return null;
  const answer = await fetch(result.webPath);
  if (!answer.ok)
    throw new ImagePickerError("unavailable", `the picked image could not be read (${answer.status})`);
  const blob = await answer.blob();
  const name = jpegFileName(result.uri?.split("/").pop() ?? "photo");
  return new File([blob], name, { type: blob.type || "image/jpeg", lastModified: Date.now() });
}

async function run(pickOne: () => Promise<MediaResult | undefined>): Promise<File | null> {
  let result: MediaResult | undefined;
  try {
    result = await pickOne();
  } catch (error) {
    if (isCancel(error)) return null;
    throw new ImagePickerError("unavailable", error instanceof Error ? error.message : String(error), {
      cause: error,
    });
  }
  return fileOf(result);
}

/** The camera plugin, which scales and encodes the image on the device. */
export const capacitorImagePicker = {
  takePhoto: () => run(() => Camera.takePhoto({ ...photoOptions, encodingType: EncodingType.JPEG })),
  pickFromGallery: () =>
    run(async () => {
      const { results } = await Camera.chooseFromGallery({
        ...photoOptions,
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
      });
      return results[0];
    }),
} satisfies ImagePicker;
