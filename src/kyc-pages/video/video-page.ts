/*
 * Previews the front camera, records one short take and posts it to the address the app supplies.
 * The app calls in through functions defined on `window`, and answers go back through `postToApp`.
 * One shared `state`, changed through `setState` so that the button is redrawn with it, runs from
 * starting to previewing or noCamera, then through recording and uploading to done, or back to
 * previewing when the upload is not accepted. `auth` is kept outside that state because it may
 * arrive before or after the camera does.
 */
import { kycBusyStart, kycChannels, kycPageFunctions, kycVideoField } from "@contract/kyc-page";
import vazirmatnRegular from "vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2";
import { postToApp } from "./app-channel";
import { recordingFileName, recordingType } from "./recording-type";
import { uploadAddress } from "./upload-address";
import { type UploadOutcome, uploadOutcome, uploadTexts, videoMessage } from "./upload-outcome";
import "./video-page.css";

/** Long enough to read the sentence once; the user may stop earlier. */
const recordingSeconds = 8;

const texts = Object.freeze({
  start: "شروع ضبط",
  stop: "پایان ضبط و ارسال",
  again: "ضبط دوباره",
  noSpeech: "متن احراز در دسترس نیست. لطفاً بعداً تلاش کنید.",
  camera: "دوربین جلو در دسترس نیست. دسترسی برنامه به دوربین و میکروفون را بررسی کنید.",
  recording: (left: number) => `در حال ضبط… ${left.toLocaleString("fa-IR")} ثانیه`,
  uploading: "در حال ارسال ویدیو…",
  recorderFailed: "ضبط ویدیو انجام نشد. لطفاً دوباره تلاش کنید.",
});

/**
 * The stream travels with the states that use it, so the camera stays open from the first preview
 * through a failed upload. `done` carries none, as its tracks are stopped by then.
 */
type PageState =
  | { readonly kind: "starting" }
  | { readonly kind: "previewing"; readonly stream: MediaStream }
  | { readonly kind: "recording"; readonly stream: MediaStream; readonly recorder: MediaRecorder }
  | { readonly kind: "uploading"; readonly stream: MediaStream }
  | { readonly kind: "done" }
  | { readonly kind: "noCamera" };

/**
 * The cast hides a null from the compiler, so the page must already hold these ids when the script
 * runs.
 */
const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const speechText = element<HTMLParagraphElement>("speech");
const preview = element<HTMLVideoElement>("preview");
const countdown = element<HTMLParagraphElement>("countdown");
const statusText = element<HTMLParagraphElement>("status");
const recordButton = element<HTMLButtonElement>("record");

let state: PageState = { kind: "starting" };
/**
 * Null until a usable address and token arrive together; while it is null, a previewing page keeps
 * the button disabled.
 */
let auth: { readonly address: string; readonly token: string } | null = null;

/**
 * Arguments are unknown because they come from outside, so each body checks its own. A throw ends
 * as a console warning and does not reach the caller.
 */
function defineWindowFunction(name: string, body: (...args: unknown[]) => void): void {
  Object.defineProperty(window, name, {
    configurable: true,
    value: (...args: unknown[]) => {
      try {
        body(...args);
      } catch (error) {
        console.warn(`${name} ignored a call it could not use`, error);
      }
    },
  });
}

function showStatus(text: string, isError = false): void {
  statusText.textContent = text;
  statusText.classList.toggle("status-error", isError);
}

function render(): void {
  switch (state.kind) {
    case "starting":
    case "noCamera":
    case "done":
      recordButton.disabled = true;
      recordButton.textContent = texts.start;
      countdown.hidden = true;
      return;
    // The label is left alone here, so the one `upload` sets after a failed take survives a later
    // `setAuth`, which renders too.
    case "previewing":
      recordButton.disabled = auth === null;
      return;
    case "recording":
      recordButton.disabled = false;
      recordButton.textContent = texts.stop;
      return;
    case "uploading":
      recordButton.disabled = true;
      countdown.hidden = true;
      return;
  }
}

function setState(next: PageState): void {
  state = next;
  render();
}

function fail(text: string): void {
  showStatus(text, true);
  postToApp(kycChannels.error, text);
}

/**
 * A refused permission and a missing device both end in the catch. noCamera is final for this page
 * load, since the camera is requested only once.
 */
async function startCamera(): Promise<void> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: "user", width: { ideal: 640 }, height: { ideal: 480 } },
      audio: true,
    });
    preview.srcObject = stream;
    setState({ kind: "previewing", stream });
  } catch (cause) {
    setState({ kind: "noCamera" });
    fail(`${texts.camera} (${cause instanceof Error ? cause.name : "unknown"})`);
  }
}

function startRecording(stream: MediaStream): void {
  // `bind` keeps the receiver when the static method is passed on as a plain function; a browser
  // without it passes undefined.
  const type = recordingType(MediaRecorder.isTypeSupported?.bind(MediaRecorder));
  let recorder: MediaRecorder;
  try {
    // about 1 MB for a whole take, well inside the backend's file limit
    const quality = { videoBitsPerSecond: 1_000_000, audioBitsPerSecond: 64_000 };
    // Without a type, `mimeType` is left out and the browser chooses the format. Eight seconds at
    // 1,064,000 bits per second make 8,512,000 bits, or 1,064,000 bytes.
    recorder = new MediaRecorder(stream, type === "" ? quality : { ...quality, mimeType: type });
  } catch (cause) {
    fail(`${texts.recorderFailed} (${cause instanceof Error ? cause.message : "unknown"})`);
    return;
  }
  const chunks: Blob[] = [];
  let left = recordingSeconds;
  // `left` starts at 8, so the eighth tick shows zero and stops the recorder. The button stops it
  // the same way, and both reach the upload through the "stop" event.
  const tick = window.setInterval(() => {
    left -= 1;
    countdown.textContent = texts.recording(left);
    if (left <= 0) recorder.stop();
  }, 1000);
  recorder.addEventListener("dataavailable", (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  });
  // The recorder delivers its last data before "stop", so `chunks` is complete here.
  recorder.addEventListener("stop", () => {
    window.clearInterval(tick);
    // The recorder's own type comes first because it names what was really recorded. `||` also
    // skips an empty string, which `??` would keep. `send` derives the file name from this type.
    const recordedType = recorder.mimeType || type || "video/webm";
    void upload(stream, new Blob(chunks, { type: recordedType }));
  });
  recorder.addEventListener("error", () => {
    window.clearInterval(tick);
    setState({ kind: "previewing", stream });
    fail(texts.recorderFailed);
  });
  showStatus("");
  countdown.textContent = texts.recording(left);
  countdown.hidden = false;
  recorder.start(1000);
  setState({ kind: "recording", stream, recorder });
}

/**
 * `auth` is read at sending time, so a token replaced during the recording is the one used. A
 * failed request becomes a failed outcome, not a rejection.
 */
async function send(video: Blob): Promise<UploadOutcome> {
  if (auth === null) return { kind: "failed", text: uploadTexts.expired };
  const form = new FormData();
  form.append(kycVideoField, video, recordingFileName(video.type));
  try {
    // No content type is set, because fetch must write the multipart boundary into it itself.
    const response = await fetch(auth.address, {
      method: "POST",
      headers: { authorization: `Bearer ${auth.token}`, accept: "application/json" },
      body: form,
    });
    return uploadOutcome(response.status, await response.text());
  } catch {
    return { kind: "failed", text: uploadTexts.failed };
  }
}

async function upload(stream: MediaStream, video: Blob): Promise<void> {
  setState({ kind: "uploading", stream });
  showStatus(texts.uploading);
  postToApp(kycChannels.busy, kycBusyStart);
  const outcome = await send(video);
  const message = videoMessage(outcome);
  // A message means the take was accepted: the tracks are stopped to release camera and
  // microphone, and the page ends in done. Null keeps the stream open for another take.
  if (message !== null) {
    for (const track of stream.getTracks()) track.stop();
    setState({ kind: "done" });
    postToApp(kycChannels.video, message);
    return;
  }
  postToApp(kycChannels.busy, "done");
  setState({ kind: "previewing", stream });
  // Must follow `setState`: rendering previewing does not change the label, which would still
  // offer to stop.
  recordButton.textContent = texts.again;
  if (outcome.kind === "failed") fail(outcome.text);
}

recordButton.addEventListener("click", () => {
  switch (state.kind) {
    case "previewing":
      startRecording(state.stream);
      return;
    case "recording":
      // The page stays in recording until the "stop" event arrives, so a second tap can find the
      // recorder already inactive.
      if (state.recorder.state === "recording") state.recorder.stop();
      return;
    case "starting":
    case "uploading":
    case "done":
    case "noCamera":
      return;
  }
});

defineWindowFunction(kycPageFunctions.setSpeech, (sentence) => {
  const text = typeof sentence === "string" ? sentence.trim() : "";
  speechText.textContent = text === "" ? texts.noSpeech : text;
  speechText.classList.toggle("speech-missing", text === "");
});

defineWindowFunction(kycPageFunctions.setAuth, (apiBaseUrl, token) => {
  const address = typeof apiBaseUrl === "string" ? uploadAddress(apiBaseUrl) : null;
  // Both parts must be usable or neither is kept, so a bad call also clears an earlier pair.
  auth = address !== null && typeof token === "string" && token !== "" ? { address, token } : null;
  render();
});

async function loadFont(): Promise<void> {
  try {
    const face = new FontFace("Vazirmatn", `url("${vazirmatnRegular}") format("woff2")`, { weight: "400" });
    document.fonts.add(face);
    await face.load();
  } catch {
    // the fallback face still reads
  }
}

void loadFont();
render();
// Runs after the camera attempt has settled either way, so a camera error is posted before ready.
// The window functions are defined by then.
void startCamera().finally(() => postToApp(kycChannels.ready, ""));
