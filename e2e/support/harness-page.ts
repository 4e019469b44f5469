import { mkdtempSync } from "node:fs";
import { readFile, rm } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { pathAliases } from "../../path-aliases";

const harnessRoot = fileURLToPath(new URL("./harness", import.meta.url));
const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
};

/**
 * Builds a harness page into a fresh folder: by default the one of the app's theme root and core
 * pieces; `root` names another page folder, `publicDir` copies packaged files beside it.
 */
export async function buildHarness(options: { root?: string; publicDir?: string } = {}): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), "korvat-harness-"));
  await build({
    configFile: false,
    root: options.root ?? harnessRoot,
    publicDir: options.publicDir ?? false,
    logLevel: "warn",
    plugins: [react()],
    resolve: { alias: pathAliases },
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** Answers a request the static files do not; false leaves it to them. */
export type HarnessRoute = (request: IncomingMessage, response: ServerResponse) => boolean;

/**
 * Serves the built harness and the test's own routes on 127.0.0.1, so the page and its requests
 * share one origin. Routes see the request before its body is read: they decide how fast to read.
 */
export async function serveHarness(dir: string, route: HarnessRoute) {
  const root = resolve(dir);
  const sockets = new Set<Socket>();
  const server = createServer((request, response) => {
    if (route(request, response)) return;
    const path = new URL(request.url ?? "/", "http://x").pathname;
    const file = normalize(join(root, path === "/" ? "index.html" : path));
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (content) => {
        response.writeHead(200, {
          "Content-Type": contentTypes[extname(file)] ?? "application/octet-stream",
        });
        response.end(content);
      },
      () => response.writeHead(404).end(),
    );
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((done) => server.close(() => done()));
      await rm(root, { recursive: true, force: true });
    },
  };
}
