import { existsSync } from "node:fs";
import { resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/** The built client's files, and its app shell for every client route; anything else is 404. */
export async function registerClientPages(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = resolve(staticDir);
  const hasClient = existsSync(resolve(root, "index.html"));
  if (existsSync(root)) await app.register(fastifyStatic, { root, index: "index.html", wildcard: true });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0];
    const isPage = request.method === "GET" && !path.startsWith("/api/") && !/\.[a-z0-9]+$/i.test(path);
    // client routes such as /trade/7 are the page's own: the app shell answers them
    if (isPage && hasClient) return reply.type("text/html").sendFile("index.html");
    return reply.code(404).send({ message: "مسیر یافت نشد." });
  });
}
