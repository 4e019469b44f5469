/*
 * Checks when the web device check is offered and when its answer counts as a pass, with the
 * browser's globals replaced by stubs. Availability needs WebAuthn, a hostname that is not an IP
 * address and a platform authenticator. Verification needs an assertion whose flags say the owner
 * was verified.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webDeviceAuth } from "./web-device-auth";

// The stubs replace real globals, so without this one test's browser would leak into the next.
afterEach(() => vi.unstubAllGlobals());

function stubBrowser(hostname: string, platformAuthenticator: boolean) {
  vi.stubGlobal("location", { hostname });
  vi.stubGlobal("PublicKeyCredential", {
    isUserVerifyingPlatformAuthenticatorAvailable: async () => platformAuthenticator,
  });
}

describe("webDeviceAuth.available", () => {
  it.each([
    { name: "a domain with a platform authenticator", hostname: "localhost", platform: true, expected: true },
    { name: "a domain without one", hostname: "app.korvat.test", platform: false, expected: false },
    { name: "an IPv4 address", hostname: "127.0.0.1", platform: true, expected: false },
    { name: "an IPv6 address", hostname: "[::1]", platform: true, expected: false },
  ])("$name: $expected", async ({ hostname, platform, expected }) => {
    stubBrowser(hostname, platform);
    expect(await webDeviceAuth.available()).toBe(expected);
  });

  it("is false where the browser has no WebAuthn", async () => {
    // The type check fails first and cuts the condition short, so the hostname is not read and
    // location needs no stub.
    vi.stubGlobal("PublicKeyCredential", undefined);
    expect(await webDeviceAuth.available()).toBe(false);
  });
});

describe("webDeviceAuth.verify", () => {
  const assertionWithFlags = (flags: number) => {
    // Authenticator data is at least 37 bytes: a 32-byte hash, one byte of flags at offset 32 and
    // a 4-byte counter. Masked with 0x04, flags of 0x05 give 4 and pass, while 0x01 gives 0 and
    // fails.
    const authenticatorData = new Uint8Array(37);
    authenticatorData[32] = flags;
    return { response: { authenticatorData: authenticatorData.buffer } };
  };

  it.each([
    { name: "the owner verified", answer: async () => assertionWithFlags(0x05), expected: true },
    { name: "only present, not verified", answer: async () => assertionWithFlags(0x01), expected: false },
    {
      name: "refused or cancelled",
      answer: async () => {
        throw new DOMException("The operation either timed out or was not allowed.", "NotAllowedError");
      },
      expected: false,
    },
    { name: "no assertion", answer: async () => null, expected: false },
  ])("$name: $expected", async ({ answer, expected }) => {
    const get = vi.fn((_options: CredentialRequestOptions) => answer());
    vi.stubGlobal("navigator", { credentials: { get } });
    // "AAEC" is base64url for the bytes 0, 1, 2, which must come back as the allowed credential's
    // id below.
    expect(await webDeviceAuth.verify("AAEC")).toBe(expected);
    const options = get.mock.calls[0]?.[0];
    expect(options.publicKey?.userVerification).toBe("required");
    expect([...new Uint8Array(options.publicKey?.allowCredentials?.[0]?.id as ArrayBuffer)]).toEqual([
      0, 1, 2,
    ]);
  });

  it("asks nothing without a credential", async () => {
    const get = vi.fn();
    vi.stubGlobal("navigator", { credentials: { get } });
    expect(await webDeviceAuth.verify("")).toBe(false);
    expect(get).not.toHaveBeenCalled();
  });
});
