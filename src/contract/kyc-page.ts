/**
 * What the client and its recorder page agree on: the page's address, its window functions, the
 * channels it posts on (in the envelope of `chart-page.ts`) and the video upload it makes.
 */

/** Where the packaged recorder page lives, relative to the app's base address. */
export const kycAssetFolder = "assets/kyc/";
export const kycVideoPage = "video.html";

/** Window functions of the recorder page, each called with JSON literal arguments. */
export const kycPageFunctions = Object.freeze({
  /** `setSpeech(sentence)`. */
  setSpeech: "setSpeech",
  /** `setAuth(apiBaseUrl, token)`. */
  setAuth: "setAuth",
});

/** Channels the recorder page posts on. */
export const kycChannels = Object.freeze({
  ready: "KycReady",
  busy: "KycBusy",
  video: "KycVideo",
  error: "KycError",
});

/** The "KycBusy" message that shows the checking overlay; any other hides it. */
export const kycBusyStart = "start";
/** The "KycVideo" message that starts the verification over; any other is a finished video. */
export const kycVideoRestart = "restart";

/** The multipart field of the video upload. */
export const kycVideoField = "video";

/** Types the backend keeps: what `MediaRecorder` writes in current browsers (codecs may follow a ";"). */
export const kycVideoTypes = ["video/webm", "video/mp4"] as const;

/** The backend's answer to a video upload: `restart` when it asks for another take. */
export interface KycVideoAnswer {
  readonly status: string;
  readonly message: string;
  readonly restart: boolean;
}
