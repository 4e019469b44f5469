import { connect } from "node:net";

/**
 * Writes bytes to a port as they are, past every client library's checks, and resolves with the
 * answer's status line (empty when the server closes without one).
 */
export function rawRequest(port: number, bytes: string | Buffer, ms = 3000): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    let received = "";
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve(received.split("\r\n")[0]);
    };
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no answer to ${JSON.stringify(String(bytes).slice(0, 80))}`));
    }, ms);
    socket.on("connect", () => socket.write(bytes));
    socket.on("data", (chunk) => {
      received += chunk.toString("latin1");
      if (received.includes("\r\n")) done();
    });
    // a reset after the refusal is the server's right; what it answered is what counts
    socket.on("error", done);
    socket.on("close", done);
  });
}

/** An upgrade request with the headers a WebSocket client sends, to any request target. */
export function upgradeRequest(target: string, extraHeaders = ""): string {
  return [
    `GET ${target} HTTP/1.1`,
    "Host: 127.0.0.1",
    "Connection: Upgrade",
    "Upgrade: websocket",
    "Sec-WebSocket-Version: 13",
    "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==",
    `${extraHeaders}\r\n`,
  ].join("\r\n");
}
