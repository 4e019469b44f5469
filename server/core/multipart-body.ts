import multipart from "@fastify/multipart";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, messages } from "./api-error";

/** A file of a multipart body as handlers receive it. */
export interface UploadedFile {
  data: Buffer;
  type: string;
  name: string;
}

/**
 * Multipart bodies become plain objects before any handler runs: texts for fields, an
 * `UploadedFile` for each file, a list for a repeated name. A form the parser cannot read is the
 * sender's fault and answers 422, on every route; the parser's size limits keep their own errors.
 */
export async function registerMultipartBodies(
  app: FastifyInstance,
  limits: { file: number; field: number },
): Promise<void> {
  await app.register(multipart, {
    limits: { fileSize: limits.file, files: 2, fields: 20, fieldSize: limits.field },
  });
  app.addHook("preValidation", async (request) => {
    if (!request.isMultipart()) return;
    try {
      request.body = await readParts(request);
    } catch (error) {
      // the parser's own refusals carry a code; its reader's (a missing boundary, a cut-off part) do not
      if (typeof (error as { code?: unknown }).code === "string" || error instanceof ApiError) throw error;
      throw new ApiError(422, messages.invalidBody);
    }
  });
}

async function readParts(request: FastifyRequest): Promise<Record<string, unknown>> {
  const body: Record<string, unknown> = {};
  for await (const part of request.parts()) {
    let value: unknown;
    if (part.type === "file") {
      const file: UploadedFile = { data: await part.toBuffer(), type: part.mimetype, name: part.filename };
      value = file;
    } else {
      // a cut value would be kept as if it were what was sent
      if (part.valueTruncated || part.fieldnameTruncated) throw new ApiError(413, messages.bodyTooLarge);
      value = part.value;
    }
    const earlier = body[part.fieldname];
    if (earlier === undefined) body[part.fieldname] = value;
    else body[part.fieldname] = Array.isArray(earlier) ? [...earlier, value] : [earlier, value];
  }
  return body;
}
