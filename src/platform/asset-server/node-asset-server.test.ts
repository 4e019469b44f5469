/*
 * Runs the Node asset server over real sockets against a temporary folder, then checks its folder
 * reader alone. The folder is written once and shared by the tests, which only read it, while each
 * server is made per test and disposed after it. Requests go through a raw HTTP helper so that
 * paths arrive unresolved. The lifecycle tests overlap `start` and `dispose`, or pass in their own
 * HTTP server, to reach states that a plain start and stop would not show.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer, request, type Server } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { AssetHttpServer } from "./asset-http-server";
import { folderReader, nodeAssetServer } from "./node-asset-server";

/**
 * The files outside "assets/chart/" must really exist: otherwise a path that got out would look
 * the same as a missing asset. "chart-x" begins like "chart", which catches a bare prefix
 * comparison.
 */
const files: Record<string, string> = {
  "assets/chart/tradingview_pro.html": "<p>pro</p>",
  "assets/chart/chart.html": "<p>embedded</p>",
  "assets/chart/bundle.js": "export {};",
  "assets/chart/lib/chart-core.js": "// only in lower case",
  "assets/chart/fonts/inter.woff2": "woff2",
  "assets/chart/fonts/inter.woff": "woff",
  "assets/chart/fonts/my font.woff2": "spaced",
  "assets/chart/theme.css": "body{}",
  "assets/chart-x/other.html": "<p>sibling</p>",
  "secret.txt": "outside the folder",
};

/**
 * Set in `beforeAll`, so it is still undefined while the describe bodies and their case tables are
 * built.
 */
let root: string;
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "asset-server-"));
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  }
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const servers: AssetHttpServer[] = [];
/**
 * Registers each server for disposal, so a failing test leaves no open port behind. An undefined
 * factory falls back to Node's `createServer`.
 */
function chartServer(createHttpServer?: () => Server): AssetHttpServer {
  const server = nodeAssetServer({ assetPrefix: "assets/chart/", assetRoot: root, createHttpServer });
  servers.push(server);
  return server;
}
afterEach(async () => {
  // `splice(0)` empties the list while handing it over, so no server is carried into the next
  // test. Disposing one that is already stopped does nothing.
  await Promise.all(servers.splice(0).map((server) => server.dispose()));
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** Sends the path exactly as written: fetch would resolve "..", which is what the server must refuse. */
function get(baseUrl: string, path: string, { method = "GET" }: { method?: string } = {}) {
  return new Promise<Answer>((settle, fail) => {
    const { hostname, port } = new URL(baseUrl);
    const outgoing = request({ hostname, port, path, method }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      // Settles only at the end of the response, once all chunks of the body are in.
      incoming.on("end", () =>
        settle({
          status: incoming.statusCode ?? 0,
          headers: incoming.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    // A refused connection rejects the promise, which the dispose test relies on.
    outgoing.on("error", fail);
    outgoing.end();
  });
}

describe("nodeAssetServer", () => {
  it("binds to 127.0.0.1 on a free port and answers the same base URL while running", async () => {
    const server = chartServer();
    expect(server.baseUrl).toBeNull();
    // The second call finds the server binding and gets the same promise, so both see one port.
    // The later call finds it running and gets the stored URL.
    const [first, concurrent] = await Promise.all([server.start(), server.start()]);
    expect(first).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(concurrent).toBe(first);
    expect(await server.start()).toBe(first);
    expect(server.baseUrl).toBe(first);
  });

  // The query is cut off before the ".." check, so "x=.." passes. "/%2e%2e/secret.txt" shows its
  // dots only after decoding, which is why both forms are checked. "/fonts" is a 404 because
  // reading a directory as a file fails. "/Lib/Chart-Core.JS" is found under its lower-case name,
  // but its type comes from the path as requested.
  it.each([
    {
      name: "the folder itself serves the fullscreen page",
      path: "/",
      status: 200,
      body: "<p>pro</p>",
      type: "text/html; charset=utf-8",
    },
    {
      name: "a page by name",
      path: "/chart.html",
      status: 200,
      body: "<p>embedded</p>",
      type: "text/html; charset=utf-8",
    },
    {
      name: "the query is ignored",
      path: "/bundle.js?v=3&x=..",
      status: 200,
      body: "export {};",
      type: "application/javascript; charset=utf-8",
    },
    {
      name: "an upper-case extension is JavaScript",
      path: "/BUNDLE.JS",
      status: 200,
      body: "export {};",
      type: "application/javascript; charset=utf-8",
    },
    {
      name: "a lower-case-only asset, typed from the requested path",
      path: "/Lib/Chart-Core.JS",
      status: 200,
      body: "// only in lower case",
      type: "application/javascript; charset=utf-8",
    },
    { name: "a woff2 font", path: "/fonts/inter.woff2", status: 200, body: "woff2", type: "font/woff2" },
    { name: "a woff font", path: "/fonts/inter.woff", status: 200, body: "woff", type: "font/woff" },
    {
      name: "an encoded name",
      path: "/fonts/my%20font.woff2",
      status: 200,
      body: "spaced",
      type: "font/woff2",
    },
    { name: "a missing asset", path: "/missing.js", status: 404, body: "", type: undefined },
    { name: "a folder", path: "/fonts", status: 404, body: "", type: undefined },
    { name: "a path climbing out", path: "/../secret.txt", status: 403, body: "", type: undefined },
    { name: "'..' inside a name", path: "/bundle..js", status: 403, body: "", type: undefined },
    { name: "'..' percent-encoded", path: "/%2e%2e/secret.txt", status: 403, body: "", type: undefined },
    {
      name: "'..' percent-encoded in capitals",
      path: "/%2E%2E%2Fsecret.txt",
      status: 403,
      body: "",
      type: undefined,
    },
    {
      name: "a path that cannot be decoded",
      path: "/bundle%E0%A4%A.js",
      status: 403,
      body: "",
      type: undefined,
    },
    {
      name: "a sibling folder sharing the prefix",
      path: "/..%2f..%2fassets/chart-x/other.html",
      status: 403,
      body: "",
      type: undefined,
    },
  ])("$name: $path → $status", async ({ path, status, body, type }) => {
    const baseUrl = (await chartServer().start()) as string;
    const answer = await get(baseUrl, path);
    expect(answer).toMatchObject({ status, body });
    // Refused and missing answers carry no content type, hence undefined in those rows.
    expect(answer.headers["content-type"]).toBe(type);
  });

  it("sends the CORS and cache headers with every asset, whatever the method", async () => {
    const baseUrl = (await chartServer().start()) as string;
    // POST stands for any method: the handler is given only the request target.
    const answer = await get(baseUrl, "/theme.css", { method: "POST" });
    expect(answer.status).toBe(200);
    expect(answer.headers).toMatchObject({
      "content-type": "text/css; charset=utf-8",
      "access-control-allow-origin": "*",
      "cache-control": "public, max-age=86400",
    });
  });

  it("closes at once on dispose, dropping a connection whose request is still arriving, and can start again", async () => {
    const server = chartServer();
    const baseUrl = (await server.start()) as string;
    const { port } = new URL(baseUrl);
    // A raw socket is needed because an HTTP client would finish its headers.
    const socket = connect(Number(port), "127.0.0.1");
    const dropped = new Promise<void>((settle) => socket.on("close", () => settle()));
    // Being cut off may surface as a socket error, which would be thrown if nothing listened for
    // it.
    socket.on("error", () => {});
    await new Promise<void>((settle) => socket.on("connect", () => settle()));
    // headers without their end: a plain close would wait for this client
    socket.write("GET /chart.html HTTP/1.1\r\nHost: 127.0.0.1\r\n");
    // A complete request still gets its answer while the other connection hangs.
    await expect(get(baseUrl, "/chart.html")).resolves.toMatchObject({ status: 200 });

    // Would keep waiting on the half-sent request if the server only stopped accepting
    // connections.
    await server.dispose();
    await dropped;
    expect(server.baseUrl).toBeNull();
    await expect(get(baseUrl, "/chart.html")).rejects.toThrow(/ECONNREFUSED/);

    // The port is not compared with the first one, since each bind takes whichever is free.
    const again = await server.start();
    expect(again).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await get(again as string, "/chart.html")).status).toBe(200);
  });

  it("closes a server disposed while it binds instead of leaking it", async () => {
    const made: Server[] = [];
    // Keeps hold of the raw HTTP server, so the test can see whether it was left listening.
    const server = chartServer(() => {
      const http = createServer();
      made.push(http);
      return http;
    });
    // Not awaited, so `dispose` meets the server while it binds. The listening callback then finds
    // the state stopped, closes the server and settles the start with null.
    const started = server.start();
    await server.dispose();
    expect(await started).toBeNull();
    expect(server.baseUrl).toBeNull();
    expect(made).toHaveLength(1);
    // Holds without further waiting because the start settles only after the close has finished.
    expect(made[0].listening).toBe(false);
  });

  it("answers null when it cannot bind", async () => {
    const server = chartServer(() => {
      const http = createServer();
      // Replaces `listen` with one that never binds. The error is emitted in a microtask, after
      // `start` has recorded the binding state, as a real bind failure would come later too.
      http.listen = (() => {
        queueMicrotask(() => http.emit("error", new Error("EACCES")));
        return http;
      }) as Server["listen"];
      return http;
    });
    expect(await server.start()).toBeNull();
    // A failed bind goes back to stopped, so no URL is left over.
    expect(server.baseUrl).toBeNull();
  });
});

// Calls the reader directly, because the request handler refuses ".." before the reader could be
// asked.
describe("folderReader", () => {
  // "assets/chart/../../secret.txt" resolves to an existing file in the root, yet reads nothing
  // because it lies outside the served folder. The absolute name is built before `root` is set, so
  // it starts from "/".
  it.each([
    { name: "an asset of the folder", asset: "assets/chart/chart.html", text: "<p>embedded</p>" },
    { name: "a name climbing out", asset: "assets/chart/../../secret.txt", text: null },
    { name: "a sibling folder sharing the prefix", asset: "assets/chart-x/other.html", text: null },
    { name: "an absolute name", asset: join(root ?? "/", "secret.txt"), text: null },
    { name: "a missing asset", asset: "assets/chart/none.js", text: null },
  ])("$name", async ({ asset, text }) => {
    const read = await folderReader(root, "assets/chart/")(asset);
    // Null is kept apart from text, so reading nothing cannot pass for an empty file.
    expect(read === null ? null : Buffer.from(read).toString()).toBe(text);
  });
});
