import type { FastifyInstance } from "fastify";
import type { BackendContext } from "../core/context";

export function registerUploadRoutes(app: FastifyInstance, context: BackendContext): void {
  app.get("/uploads/:name", async (request, reply) => {
    const upload = context.uploads.find((request.params as { name: string }).name);
    if (!upload) return reply.code(404).send({ message: "فایل یافت نشد." });
    return reply.type(upload.type).header("x-content-type-options", "nosniff").send(upload.data);
  });
}
