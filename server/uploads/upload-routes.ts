/*
 * Answers GET requests for uploaded images by handing the name and query to the upload store, then
 * sending either the image or a Persian refusal.
 */
import type { FastifyInstance } from "fastify";
import type { BackendContext } from "../core/context";

const refusals = {
  forged: { status: 403, message: "دسترسی به این فایل مجاز نیست." },
  expired: { status: 403, message: "نشانی این فایل منقضی شده است." },
  missing: { status: 404, message: "فایل یافت نشد." },
} as const;

/** Uploaded images, opened only through the signed addresses that answers carry. */
export function registerUploadRoutes(app: FastifyInstance, context: BackendContext): void {
  app.get("/uploads/:name", async (request, reply) => {
    const opened = context.uploads.opened(
      (request.params as { name: string }).name,
      (request.query ?? {}) as Record<string, unknown>,
    );
    // A string here is a refusal key; an object carries the image.
    if (typeof opened === "string") {
      const refusal = refusals[opened];
      return reply.code(refusal.status).send({ message: refusal.message });
    }
    // The browser may cache the image only for the seconds its address has left, and shared caches
    // may not keep it.
    return reply
      .type(opened.upload.type)
      .header("x-content-type-options", "nosniff")
      .header("cache-control", `private, max-age=${opened.secondsLeft}`)
      .send(opened.upload.data);
  });
}
