/** Container types in the order the page prefers them; the first the browser can write is used. */
export const preferredRecordingTypes = [
  "video/webm;codecs=vp8,opus",
  "video/webm",
  "video/mp4;codecs=avc1,mp4a",
  "video/mp4",
] as const;

/** The type to record in, or "" to let the browser choose its own (still WebM or MP4 in practice). */
export function recordingType(isTypeSupported: ((type: string) => boolean) | undefined): string {
  if (typeof isTypeSupported !== "function") return "";
  return preferredRecordingTypes.find((type) => isTypeSupported(type)) ?? "";
}

/** The file name the upload carries, by its container. */
export function recordingFileName(type: string): string {
  return type.startsWith("video/mp4") ? "verification.mp4" : "verification.webm";
}
