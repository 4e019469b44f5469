/*
 * Answers the manifest from released constants with an in-memory announcement laid over them. The
 * hook route writes the announcement and the download route reads it per request, so a change
 * shows on the next read.
 */
import type { FastifyInstance } from "fastify";
import { ApiError } from "../core/api-error";
import type { BackendContext } from "../core/context";

interface Manifest {
  version: string;
  build: number;
  download_url: string;
}

const releasedVersion = "0.1.0";
const releasedBuild = 1;

/**
 * The manifest of the latest build, which the client's update check reads. With test hooks, a
 * journey announces a newer build for this backend's run through "/__test/update-manifest".
 */
export function registerUpdateManifest(
  app: FastifyInstance,
  context: BackendContext,
  options: { testHooks?: boolean } = {},
): void {
  // Held in this call's closure, so two backends in one process do not see each other's
  // announcement.
  let announced: Partial<Manifest> = {};
  app.get("/downloads/version.json", async (_request, reply) => {
    const manifest: Manifest = {
      version: releasedVersion,
      build: releasedBuild,
      download_url: `${context.origin()}/`,
      ...announced,
    };
    return reply.header("cache-control", "no-store").send(manifest);
  });
  if (!options.testHooks) return;
  app.post("/__test/update-manifest", async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    if (body.reset === true) {
      announced = {};
      return { ok: true };
    }
    const { build, version, download_url: downloadUrl } = body;
    // Zero passes; 4.5, -1, NaN and "42" are refused before the stored announcement is touched.
    if (typeof build !== "number" || !Number.isSafeInteger(build) || build < 0)
      throw new ApiError(422, "build must be a whole number");
    if (version !== undefined && typeof version !== "string")
      throw new ApiError(422, "version must be a text");
    if (downloadUrl !== undefined && typeof downloadUrl !== "string")
      throw new ApiError(422, "download_url must be a text");
    // Absent fields are left out, not set to undefined: an undefined property would still override
    // the released value in the manifest's spread.
    announced = {
      build,
      ...(version === undefined ? {} : { version }),
      ...(downloadUrl === undefined ? {} : { download_url: downloadUrl }),
    };
    return { ok: true };
  });
}
