import formbody from "@fastify/formbody";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { ApiError, messages } from "./api-error";
import { registerMultipartBodies } from "./multipart-body";
import { commonSecurityHeaders } from "./security-headers";

/** Request size limits: JSON bodies, form bodies, and uploaded files. */
const bodyLimits = { json: 1024 * 1024, form: 64 * 1024, file: 5 * 1024 * 1024 } as const;

/**
 * The HTTP server every route is registered on: its body readers and limits, the security headers
 * of every answer, loopback cross-origin calls, and one error handler that turns every failure
 * into the Laravel error shape.
 */
export async function createHttpServer(options: { log: boolean }): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: bodyLimits.json, trustProxy: false });
  app.removeContentTypeParser("application/json");
  // an empty JSON body is an empty request, as the clients of such APIs expect
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, text, done) => {
    const body = String(text);
    if (body.trim() === "") return done(null, {});
    try {
      done(
        null,
        JSON.parse(body, (key, value) => (key === "__proto__" || key === "constructor" ? undefined : value)),
      );
    } catch {
      done(new ApiError(422, messages.invalidBody), undefined);
    }
  });
  await app.register(formbody, { bodyLimit: bodyLimits.form });
  await registerMultipartBodies(app, { file: bodyLimits.file, field: bodyLimits.form });

  // before any route runs, so answers that end early (errors, preflights, 404s) carry them too
  app.addHook("onRequest", async (_request, reply) => {
    reply.headers(commonSecurityHeaders);
  });

  // a development client served from another local port (or the Android shell on localhost) may call
  // in; the API uses bearer tokens, never cookies, and only loopback origins are let through
  app.addHook("onRequest", async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !isLoopbackOrigin(origin)) return;
    reply.header("access-control-allow-origin", origin).header("vary", "origin");
    if (request.method === "OPTIONS") {
      return reply
        .code(204)
        .header("access-control-allow-methods", "GET, POST, DELETE")
        .header("access-control-allow-headers", "authorization, content-type, accept, idempotency-key")
        .header("access-control-max-age", "600")
        .send();
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.status).send(error.body());
    const code = error.code ?? "";
    if (
      code === "FST_ERR_CTP_BODY_TOO_LARGE" ||
      code === "FST_REQ_FILE_TOO_LARGE" ||
      code === "FST_FILES_LIMIT" ||
      code === "FST_PARTS_LIMIT"
    )
      return reply.code(413).send({ message: messages.bodyTooLarge });
    if ((error.statusCode ?? 500) < 500 || code.startsWith("FST_"))
      return reply.code(422).send({ message: messages.invalidBody });
    if (options.log)
      console.error(`[server] ${request.method} ${request.routeOptions.url ?? "?"} failed:`, error.message);
    return reply.code(500).send({ message: messages.serverError });
  });
  return app;
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const { hostname } = new URL(origin);
    return hostname === "localhost" || hostname === "127.0.0.1" || hostname === "[::1]";
  } catch {
    return false;
  }
}
