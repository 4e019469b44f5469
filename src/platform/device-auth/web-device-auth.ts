import type { DeviceAuth } from "./device-auth";

// the authenticator data's "user verified" flag: the owner was checked, not only present
const userVerifiedFlag = 0x04;
const flagsOffset = 32;

// WebAuthn takes only a domain as the relying party: on an IP address no credential can be made
function servedFromAnAddress(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.startsWith("[");
}

function randomBytes(count: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(count));
}

function toBase64Url(bytes: ArrayBuffer): string {
  let text = "";
  for (const byte of new Uint8Array(bytes)) text += String.fromCharCode(byte);
  return btoa(text).replaceAll("+", "-").replaceAll("/", "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const plain = atob(text.replaceAll("-", "+").replaceAll("_", "/"));
  return Uint8Array.from(plain, (char) => char.charCodeAt(0));
}

/**
 * A WebAuthn platform credential with user verification: made when the lock is switched on,
 * asserted at each unlock. The lock guards this device only, so the assertion is read here and
 * never sent anywhere.
 */
export const webDeviceAuth = {
  async available() {
    try {
      return (
        typeof PublicKeyCredential !== "undefined" &&
        !servedFromAnAddress(location.hostname) &&
        (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
      );
    } catch {
      return false;
    }
  },

  async enrol() {
    const credential = (await navigator.credentials.create({
      publicKey: {
        challenge: randomBytes(32),
        rp: { name: document.title || location.hostname },
        user: { id: randomBytes(16), name: "app-lock", displayName: "app-lock" },
        pubKeyCredParams: [
          { type: "public-key", alg: -7 },
          { type: "public-key", alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: "platform",
          userVerification: "required",
          residentKey: "discouraged",
        },
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!credential) throw new Error("no credential was made");
    return toBase64Url(credential.rawId);
  },

  async verify(enrolment) {
    if (!enrolment) return false;
    try {
      const assertion = (await navigator.credentials.get({
        publicKey: {
          challenge: randomBytes(32),
          allowCredentials: [{ type: "public-key", id: fromBase64Url(enrolment) }],
          userVerification: "required",
          timeout: 60_000,
        },
      })) as PublicKeyCredential | null;
      const response = assertion?.response as AuthenticatorAssertionResponse | undefined;
      if (!response) return false;
      const flags = new Uint8Array(response.authenticatorData)[flagsOffset] ?? 0;
      return (flags & userVerifiedFlag) !== 0;
    } catch {
      return false;
    }
  },
} satisfies DeviceAuth;
