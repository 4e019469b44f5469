/*
 * Checks the plain functions behind the video recording: which container to record in, what to
 * call the file, where to send it and how to read the answer. They take strings, numbers and a
 * predicate, so no recorder, page or network is needed. An upload's status and body become an
 * outcome, and the outcome becomes the message for the app or none.
 */
import { describe, expect, it } from "vitest";
import { recordingFileName, recordingType } from "./recording-type";
import { uploadAddress } from "./upload-address";
import { uploadOutcome, uploadTexts, videoMessage } from "./upload-outcome";

describe("the recording type", () => {
  // The page's order of preference decides, not the browser's: the type with codecs wins although
  // plain WebM is listed before it.
  it.each([
    {
      name: "a WebM browser",
      supported: ["video/webm", "video/webm;codecs=vp8,opus"],
      expected: "video/webm;codecs=vp8,opus",
    },
    { name: "an MP4-only browser", supported: ["video/mp4"], expected: "video/mp4" },
    { name: "a browser that names none", supported: [], expected: "" },
  ])("of $name is $expected", ({ supported, expected }) => {
    expect(recordingType((type) => supported.includes(type))).toBe(expected);
  });

  it("is the browser's own without a way to ask", () => {
    expect(recordingType(undefined)).toBe("");
  });

  // Only the start of the type counts, so codecs after the semicolon make no difference; whatever
  // isn't MP4 gets the WebM name.
  it.each([
    { type: "video/mp4;codecs=avc1,mp4a", name: "verification.mp4" },
    { type: "video/webm", name: "verification.webm" },
    { type: "", name: "verification.webm" },
  ])("$type is uploaded as $name", ({ type, name }) => {
    expect(recordingFileName(type)).toBe(name);
  });
});

describe("the upload address", () => {
  // Trailing slashes go but the path before them stays: "/backend//" becomes "/backend" before the
  // API path is added.
  it.each([
    { base: "http://127.0.0.1:8080", expected: "http://127.0.0.1:8080/api/mobile/profile/kyc/video" },
    { base: "https://api.example.test/", expected: "https://api.example.test/api/mobile/profile/kyc/video" },
    {
      base: "https://example.test/backend//",
      expected: "https://example.test/backend/api/mobile/profile/kyc/video",
    },
  ])("under $base", ({ base, expected }) => {
    expect(uploadAddress(base)).toBe(expected);
  });

  // Covers both ways to end up with null: text that can't be parsed as a URL, and URLs that parse
  // but have a scheme other than http or https.
  it.each(["", "not an address", "javascript:alert(1)", "file:///etc/passwd", "data:text/plain,x"])(
    "is none for %j, so the token goes nowhere",
    (base) => {
      expect(uploadAddress(base)).toBeNull();
    },
  );
});

describe("the upload's outcome", () => {
  // Serves as input and as expected output: the answer must be passed on as the very text
  // received, not parsed and written again.
  const accepted = JSON.stringify({ status: "review", message: "ok", restart: false });

  // The status is weighed before the text. A 401 gives the expired text even though its body has a
  // message, other refusals use their message if there is one, and a 200 with "[]" fails because
  // an array is not an answer object.
  it.each([
    { name: "a kept video", status: 200, body: accepted, expected: { kind: "accepted", answer: accepted } },
    {
      name: "another take",
      status: 200,
      body: '{"restart":true,"status":"process"}',
      expected: { kind: "restart" },
    },
    {
      name: "a refusal with its text",
      status: 422,
      body: '{"message":"ویدیو لازم است."}',
      expected: { kind: "failed", text: "ویدیو لازم است." },
    },
    {
      name: "a refusal without text",
      status: 500,
      body: "<html>",
      expected: { kind: "failed", text: uploadTexts.failed },
    },
    {
      name: "an expired session",
      status: 401,
      body: '{"message":"Unauthenticated."}',
      expected: { kind: "failed", text: uploadTexts.expired },
    },
    {
      name: "a success that is no object",
      status: 200,
      body: "[]",
      expected: { kind: "failed", text: uploadTexts.failed },
    },
  ])("of $name", ({ status, body, expected }) => {
    expect(uploadOutcome(status, body)).toEqual(expected);
  });

  // The const assertions keep each kind a literal, as the outcome type requires. A failure gives
  // null, so it has no message on this channel.
  it.each([
    { outcome: { kind: "accepted", answer: accepted } as const, message: accepted },
    { outcome: { kind: "restart" } as const, message: "restart" },
    { outcome: { kind: "failed", text: "x" } as const, message: null },
  ])("$outcome.kind posts $message on the video channel", ({ outcome, message }) => {
    expect(videoMessage(outcome)).toBe(message);
  });
});
