/*
 * Draws two small PNG pictures in memory when the module loads and serves them from a public
 * storage route. A picture is painted as raw RGB rows, deflated and wrapped in checksummed PNG
 * chunks. The route and the path helper share one table of names, so a path built by the helper
 * names a picture the route can serve.
 */
import { deflateSync } from "node:zlib";
import type { FastifyInstance } from "fastify";

/**
 * CRC-32 remainder of each byte value, so that crc32 can take a whole byte per step instead of
 * eight single bits.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = crcTable[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum covers the type and the data, while the length field counts the data alone.
  const typed = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** A plain RGB picture: a band of `accent` across a `background`, enough to be seen in a bubble. */
export function bandedPng(width: number, height: number, background: number, accent: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row begins with a filter byte. The zero fill leaves it at 0, meaning no filter, so pixels
  // start one byte into the row.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // The middle third: of 160 rows, 54 to 106 take the accent.
    const inBand = y >= height / 3 && y < (2 * height) / 3;
    const colour = inBand ? accent : background;
    const start = y * (width * 3 + 1) + 1;
    for (let x = 0; x < width; x++)
      rows.set([colour >> 16, (colour >> 8) & 0xff, colour & 0xff], start + x * 3);
  }
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** The pictures support staff put in their answers, under the public storage path. */
export const supportImages = {
  "deposit-guide.png": bandedPng(320, 160, 0x1fb17c, 0xd4a017),
  "receipt.png": bandedPng(240, 160, 0xf1f3ef, 0x5e6f68),
} as const;

export const supportImagePath = (name: keyof typeof supportImages) => `/storage/support/${name}`;

export function registerSupportImages(app: FastifyInstance): void {
  app.get("/storage/support/:name", async (request, reply) => {
    const { name } = request.params as { name: string };
    // Own keys only, so an inherited name such as constructor gets the 404 too.
    const image = Object.hasOwn(supportImages, name)
      ? supportImages[name as keyof typeof supportImages]
      : undefined;
    if (!image) return reply.code(404).send({ message: "فایل یافت نشد." });
    return reply
      .type("image/png")
      .header("x-content-type-options", "nosniff")
      .header("cache-control", "public, max-age=3600")
      .send(image);
  });
}
