import { randomBytes } from "node:crypto";

export interface Upload {
  type: string;
  data: Buffer;
}

// raster images only: an SVG served from this origin could carry script
const imageTypes = new Set(["image/png", "image/jpeg", "image/webp", "image/gif"]);

/** Uploaded images (receipts, identity cards, ticket attachments), served back under /uploads/. */
export class UploadStore {
  private readonly uploads = new Map<string, Upload>();

  constructor(private readonly origin: () => string) {}

  /** Keeps an uploaded image and gives its address; anything else is not kept and gives "". */
  keepImage(file: unknown): string {
    const upload = file as { data?: Buffer; type?: string } | undefined;
    const type = upload?.type ?? "";
    if (!upload?.data || !imageTypes.has(type)) return "";
    const name = randomBytes(12).toString("hex");
    this.uploads.set(name, { type, data: upload.data });
    return `${this.origin()}/uploads/${name}`;
  }

  find(name: string): Upload | undefined {
    return this.uploads.get(name);
  }
}
