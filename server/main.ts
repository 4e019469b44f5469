// Command-line entry: npx tsx server/main.ts --host 127.0.0.1 --port 8080 [--ws-port 6002] [--seed 42]
import { parseArgs } from "node:util";
import { startBackend } from "./app";

const { values } = parseArgs({
  options: {
    host: { type: "string", default: process.env.HOST ?? "127.0.0.1" },
    port: { type: "string", default: process.env.PORT ?? "8080" },
    "ws-port": { type: "string", default: process.env.KORVAT_WS_PORT ?? "6002" },
    seed: { type: "string", default: process.env.KORVAT_SEED ?? "42" },
    static: { type: "string", default: "dist" },
  },
});

// the last resort, here only so that tests never lean on it: a fault that escaped every reader of
// outside input is logged, and the server goes on serving everybody else
process.on("uncaughtException", (error) => console.error("[server] uncaught exception:", error));
process.on("unhandledRejection", (reason) => console.error("[server] unhandled rejection:", reason));

const backend = await startBackend({
  host: values.host,
  httpPort: Number(values.port),
  wsPort: Number(values["ws-port"]),
  seed: Number(values.seed),
  staticDir: values.static,
  log: true,
});

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void backend.close().then(() => process.exit(0));
  });
}
