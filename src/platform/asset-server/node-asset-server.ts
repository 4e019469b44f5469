import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { resolve, sep } from "node:path";
import type { AssetHttpServer } from "./asset-http-server";
import { handleAssetRequest, type ReadAsset } from "./asset-request";

/** Where the server's lifecycle stands; `start` and `dispose` may overlap. */
type ServerState =
  | { readonly kind: "stopped" }
  | { readonly kind: "binding"; readonly server: Server; readonly started: Promise<string | null> }
  | { readonly kind: "running"; readonly server: Server; readonly baseUrl: string };

export interface NodeAssetServerOptions {
  /** The folder served, with its trailing "/" ("assets/chart/"). */
  readonly assetPrefix: string;
  /** The folder the packaged asset names are read from. */
  readonly assetRoot: string;
  /** Makes the HTTP server; tests give one they can watch. */
  readonly createHttpServer?: () => Server;
}

/** The asset server on Node: a real HTTP server on 127.0.0.1, any free port. */
export function nodeAssetServer({
  assetPrefix,
  assetRoot,
  createHttpServer = createServer,
}: NodeAssetServerOptions): AssetHttpServer {
  const readAsset = folderReader(assetRoot, assetPrefix);
  let state: ServerState = { kind: "stopped" };

  function serve(server: Server): void {
    server.on("request", (request, response) => {
      // a client that hangs up mid-request is not the server's failure
      request.on("error", () => {});
      response.on("error", () => {});
      handleAssetRequest(request.url ?? "/", assetPrefix, readAsset).then(
        (answer) => {
          response.writeHead(answer.status, answer.headers);
          response.end(answer.body);
        },
        () => {
          response.writeHead(404);
          response.end();
        },
      );
    });
    server.on("clientError", (_error, socket) => socket.destroy());
  }

  function bind(server: Server): Promise<string | null> {
    return new Promise((settle) => {
      // an error after binding concerns one request at most; without a listener it would end the process
      server.on("error", () => {
        if (state.kind === "binding" && state.server === server) state = { kind: "stopped" };
        settle(null);
      });
      try {
        server.listen(0, "127.0.0.1", onListening);
      } catch {
        settle(null);
      }
      function onListening(): void {
        const address = server.address();
        const current = state;
        if (
          current.kind !== "binding" ||
          current.server !== server ||
          address === null ||
          typeof address === "string"
        ) {
          // disposed while binding (or bound to something unreadable): close it rather than leak it
          closeAtOnce(server).then(() => settle(null));
          if (current.kind === "binding" && current.server === server) state = { kind: "stopped" };
          return;
        }
        const baseUrl = `http://127.0.0.1:${address.port}`;
        state = { kind: "running", server, baseUrl };
        settle(baseUrl);
      }
    });
  }

  return {
    get baseUrl() {
      return state.kind === "running" ? state.baseUrl : null;
    },
    start() {
      switch (state.kind) {
        case "running":
          return Promise.resolve(state.baseUrl);
        case "binding":
          return state.started;
        case "stopped": {
          let server: Server;
          try {
            server = createHttpServer();
          } catch {
            return Promise.resolve(null);
          }
          serve(server);
          // the bind's callbacks run later, so they see the state set here
          const started = bind(server);
          state = { kind: "binding", server, started };
          // a bind that failed at once leaves the server stopped, so a later start tries again
          started.then((baseUrl) => {
            if (baseUrl === null && state.kind === "binding" && state.server === server) {
              state = { kind: "stopped" };
            }
          });
          return started;
        }
      }
    },
    async dispose() {
      const current = state;
      state = { kind: "stopped" };
      switch (current.kind) {
        case "stopped":
          return;
        case "binding":
          // the bind sees it was disposed and closes the server itself
          await current.started;
          return;
        case "running":
          await closeAtOnce(current.server);
          return;
      }
    },
  };
}

function closeAtOnce(server: Server): Promise<void> {
  return new Promise((settle) => {
    try {
      server.close(() => settle());
      server.closeAllConnections();
    } catch {
      settle();
    }
  });
}

/** Reads asset names from a folder; a name that would resolve outside the served folder reads nothing. */
export function folderReader(assetRoot: string, assetPrefix: string): ReadAsset {
  const root = resolve(assetRoot);
  const served = resolve(root, assetPrefix);
  return async (name) => {
    const file = resolve(root, name);
    if (!file.startsWith(served + sep)) return null;
    try {
      return await readFile(file);
    } catch {
      return null;
    }
  };
}
