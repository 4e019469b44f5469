/*
 * Runs both permission implementations against plugin and browser objects built by hand, so no
 * device or prompt is involved. The first group feeds the native one different answers and
 * failures and expects a plain boolean or a quiet return. The second group checks the browser one:
 * it opens both devices, stops their tracks, turns a missing or rejecting host into false, and
 * passes its hint to the callback.
 */
import { describe, expect, it, vi } from "vitest";
import { type KorvatKycPlugin, PluginKycPermissions } from "./korvat-kyc-plugin";
import { browserSettingsHint, type MediaHost, WebKycPermissions } from "./web-kyc-permissions";

describe("the native channel's permission answer", () => {
  it.each([
    { name: "granted", answer: async () => ({ granted: true }), expected: true },
    { name: "refused", answer: async () => ({ granted: false }), expected: false },
    { name: "null", answer: async () => null, expected: false },
    { name: "a truthy non-boolean", answer: async () => ({ granted: "yes" }), expected: false },
    {
      name: "a failed call",
      // Throwing inside an async function gives a rejected promise, so this case reaches the catch
      // branch rather than the comparison with true.
      answer: async () => {
        throw new Error("not implemented");
      },
      expected: false,
    },
  ])("$name gives $expected", async ({ answer, expected }) => {
    // `granted` is typed unknown in the plugin interface, which is why the "yes" answer compiles
    // here without a cast.
    const plugin: KorvatKycPlugin = { requestCameraMic: answer, openAppSettings: async () => {} };
    expect(await new PluginKycPermissions(plugin).requestCameraMic()).toBe(expected);
  });

  it("ignores a failure to open the settings", async () => {
    const plugin: KorvatKycPlugin = {
      requestCameraMic: async () => null,
      openAppSettings: () => Promise.reject(new Error("no activity")),
    };
    // A rejection that got through would fail this line, since `resolves` accepts only a fulfilled
    // promise.
    await expect(new PluginKycPermissions(plugin).openAppSettings()).resolves.toBeUndefined();
  });
});

describe("the browser's camera and microphone", () => {
  it("asks for both and lets the devices go at once", async () => {
    const stop = vi.fn();
    // Only `getTracks` is read from the stream, hence the cast. Both tracks share one spy, so two
    // calls mean that each of them was stopped.
    const getUserMedia = vi.fn(
      async () => ({ getTracks: () => [{ stop }, { stop }] }) as unknown as MediaStream,
    );
    const permissions = new WebKycPermissions({ mediaDevices: { getUserMedia } }, () => {});
    expect(await permissions.requestCameraMic()).toBe(true);
    expect(getUserMedia).toHaveBeenCalledWith({ video: true, audio: true });
    expect(stop).toHaveBeenCalledTimes(2);
  });

  // The empty host returns before any request is made; the two rejections end in the same catch,
  // which does not look at the error's name.
  it.each<{ name: string; host: MediaHost }>([
    { name: "no media devices (an insecure page)", host: {} },
    {
      name: "a refusal",
      host: { mediaDevices: { getUserMedia: () => Promise.reject(new DOMException("", "NotAllowedError")) } },
    },
    {
      name: "no camera",
      host: { mediaDevices: { getUserMedia: () => Promise.reject(new DOMException("", "NotFoundError")) } },
    },
  ])("answers false for $name", async ({ host }) => {
    expect(await new WebKycPermissions(host, () => {}).requestCameraMic()).toBe(false);
  });

  it("shows a hint instead of a settings page", async () => {
    const hint = vi.fn();
    await new WebKycPermissions({}, hint).openAppSettings();
    expect(hint).toHaveBeenCalledWith(browserSettingsHint);
  });
});
