import { createHmac } from "node:crypto";
import { sameText } from "../core/same-text";

/** What a request for an uploaded file proved about its address. */
export type AddressCheck = "valid" | "expired" | "forged";

export interface UploadAddressOptions {
  secret: string;
  /** How long an address made for an answer opens its file. */
  lifetimeSeconds: number;
  now(): number;
}

/** Where an uploaded file is kept, as stored in records: signed only when an answer shows it. */
export const uploadPath = (name: string) => `/uploads/${name}`;

/**
 * Addresses of uploaded files that open them for a while without a bearer token, which an image
 * element cannot send: the path and an expiry, signed with the backend's secret.
 */
export class UploadAddresses {
  constructor(private readonly options: UploadAddressOptions) {}

  /** The query that opens `path` until the address expires. */
  signedQuery(path: string): string {
    const expires = Math.floor(this.options.now() / 1000) + this.options.lifetimeSeconds;
    return `expires=${expires}&signature=${this.signature(path, String(expires))}`;
  }

  check(path: string, query: { expires?: unknown; signature?: unknown }): AddressCheck {
    const { expires, signature } = query;
    if (typeof expires !== "string" || !/^\d{1,12}$/.test(expires)) return "forged";
    if (typeof signature !== "string" || !sameText(signature, this.signature(path, expires))) return "forged";
    return Number(expires) * 1000 < this.options.now() ? "expired" : "valid";
  }

  /** Seconds the signed address in this query still opens its file. */
  secondsLeft(expires: string): number {
    return Math.max(0, Number(expires) - Math.floor(this.options.now() / 1000));
  }

  private signature(path: string, expires: string): string {
    return createHmac("sha256", this.options.secret).update(`${path}\n${expires}`).digest("hex");
  }
}

const imageTag = /<img\b[^>]*>/gi;
const sourceAttribute = /(\bsrc\s*=\s*)(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/gi;

/**
 * The HTML with every image source that names an upload replaced by `address` of it. Every
 * src-like attribute of an image tag is signed, as readers differ in which one they take.
 */
export function withSignedImages(html: string, address: (source: string) => string | undefined): string {
  return html.replace(imageTag, (tag) =>
    tag.replace(sourceAttribute, (whole, start: string, double?: string, single?: string, bare?: string) => {
      const source = (double ?? single ?? bare ?? "").trim().replaceAll("&amp;", "&");
      const signed = address(source);
      return signed === undefined ? whole : `${start}"${signed.replaceAll("&", "&amp;")}"`;
    }),
  );
}
