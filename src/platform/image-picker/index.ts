import { isNativePlatform } from "@platform/runtime";
import { capacitorImagePicker } from "./capacitor-image-picker";
import type { ImagePicker } from "./image-picker";
import { webImagePicker } from "./web-image-picker";

export { FakeImagePicker } from "./fake-image-picker";
export type { ImagePicker, ImagePickerErrorKind } from "./image-picker";
export { ImagePickerError, imageLimits } from "./image-picker";

/** The camera plugin on Android; a file input in a browser. */
export function platformImagePicker(): ImagePicker {
  return isNativePlatform() ? capacitorImagePicker : webImagePicker;
}
