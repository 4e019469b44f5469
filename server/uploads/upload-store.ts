import { randomBytes } from "node:crypto";
import { ApiError } from "../core/api-error";
import type { UploadSettings } from "../core/settings";
import { UploadAddresses, uploadPath, withSignedImages } from "./upload-addresses";

export interface Upload {
  owner: number;
  type: string;
  data: Buffer;
}

// raster images only: an SVG served from this origin could carry script
const imageTypes = new Set(["image/png", "image/jpeg", "image/webp", "image/gif"]);

const uploadName = /^[0-9a-f]{24}$/;

export interface UploadStoreOptions {
  /** The public origin the signed addresses start with. */
  origin(): string;
  now(): number;
  settings: UploadSettings;
}

/**
 * Uploaded images (receipts, identity cards, ticket attachments). Records keep an image's path;
 * answers show it through a signed address made when they are built.
 */
export class UploadStore {
  private readonly uploads = new Map<string, Upload>();
  private readonly storedBytes = new Map<number, number>();
  private readonly addresses: UploadAddresses;

  constructor(private readonly options: UploadStoreOptions) {
    this.addresses = new UploadAddresses({
      secret: options.settings.addressSecret,
      lifetimeSeconds: options.settings.addressSeconds,
      now: options.now,
    });
  }

  /**
   * Keeps an uploaded image of the owner and gives its path; anything but an image is not kept and
   * gives "". An image beyond the owner's allowance is refused under its field.
   */
  keepImage(file: unknown, upload: { owner: number; field: string }): string {
    return this.keep(file, upload, (type) => imageTypes.has(type));
  }

  /** Like `keepImage`, for a file whose type (without its parameters) the caller admits. */
  keep(file: unknown, upload: { owner: number; field: string }, admits: (type: string) => boolean): string {
    const candidate = file as { data?: unknown; type?: unknown } | undefined;
    // only the multipart reader makes buffers, so a JSON body cannot pose as a file
    if (!candidate || !Buffer.isBuffer(candidate.data) || !admits(String(candidate.type))) return "";
    const used = this.storedBytes.get(upload.owner) ?? 0;
    if (used + candidate.data.length > this.options.settings.bytesPerUser) {
      const message = "فضای بارگذاری تصاویر شما پر شده است.";
      throw new ApiError(422, message, { [upload.field]: [message] });
    }
    const name = randomBytes(12).toString("hex");
    this.uploads.set(name, { owner: upload.owner, type: String(candidate.type), data: candidate.data });
    this.storedBytes.set(upload.owner, used + candidate.data.length);
    return uploadPath(name);
  }

  find(name: string): Upload | undefined {
    return uploadName.test(name) ? this.uploads.get(name) : undefined;
  }

  /** The image a signed address opens, with the seconds it still may be kept, or why it opens nothing. */
  opened(
    name: string,
    query: { expires?: unknown; signature?: unknown },
  ): { upload: Upload; secondsLeft: number } | "forged" | "expired" | "missing" {
    const { addresses } = this;
    // the signature is checked first, so an unsigned request cannot learn which names exist
    const check = addresses.check(uploadPath(name), query);
    if (check !== "valid") return check;
    const upload = this.find(name);
    return upload ? { upload, secondsLeft: addresses.secondsLeft(String(query.expires)) } : "missing";
  }

  /** The address that opens a kept image for a while; any other address is given back as it is. */
  signedAddress(path: string): string {
    return this.signedUpload(path) ?? path;
  }

  /** HTML whose images of kept uploads load through signed addresses. */
  signedHtml(html: string): string {
    return withSignedImages(html, (source) => this.signedUpload(source));
  }

  private signedUpload(source: string): string | undefined {
    const origin = this.options.origin();
    const path = source.startsWith(`${origin}/`) ? source.slice(origin.length) : source;
    const name = /^\/uploads\/([^/?#]+)$/.exec(path)?.[1];
    if (name === undefined || !this.find(name)) return undefined;
    return `${origin}${path}?${this.addresses.signedQuery(path)}`;
  }
}
