import type { FastifyInstance } from "fastify";
import type { BackendContext } from "../core/context";

/** The manifest of the latest build, which the client's update check reads. */
export function registerUpdateManifest(app: FastifyInstance, context: BackendContext): void {
  app.get("/downloads/version.json", async (_request, reply) =>
    reply
      .header("cache-control", "no-store")
      .send({ version: "0.1.0", build: 1, download_url: `${context.origin()}/` }),
  );
}
