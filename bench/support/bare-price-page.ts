import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { marketEventNames } from "../../src/contract/realtime-names";

/**
 * A page with nothing on it but one price, fed by its own socket on the same channels as the app:
 * what a tick costs this browser before any screen of ours draws anything. Written into the build
 * folder before the backend starts, since the backend serves the files it finds at its start.
 */
export const barePricePage = Object.freeze({
  path: "/bench-bare-price.html",
  /** The body's `data-subscribed` counts the channels the socket has joined. */
  container: "#bare-hero",
  price: "#bare-price",
});

export interface BarePriceFeed {
  appKey: string;
  /** Public channels to subscribe to (a private one needs the backend's signature). */
  channels: readonly string[];
  /** The channel whose price the page shows. */
  priceChannel: string;
}

export function writeBarePricePage(staticDir: string, socket: { host: string; port: number }): void {
  const script = barePricePage.path.replace(/\.html$/, ".js");
  writeFileSync(
    join(staticDir, barePricePage.path),
    `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">` +
      `<meta name="viewport" content="width=device-width, initial-scale=1"></head>` +
      `<body><div id="bare-hero"><span id="bare-price">—</span></div><script src="${script}"></script></body></html>`,
  );
  // the same handling the app needs at the least: parse the frame and its data, show the price once a frame
  writeFileSync(
    join(staticDir, script),
    `const feed = JSON.parse(decodeURIComponent(location.hash.slice(1)));
const socket = new WebSocket("ws://${socket.host}:${socket.port}/app/" + feed.appKey + "?protocol=7");
const price = document.getElementById("bare-price");
let latest = null;
let subscribed = 0;
socket.onmessage = (message) => {
  const frame = JSON.parse(message.data);
  if (frame.event === "pusher_internal:subscription_succeeded") document.body.dataset.subscribed = ++subscribed;
  if (frame.event === "pusher:connection_established")
    for (const channel of feed.channels)
      socket.send(JSON.stringify({ event: "pusher:subscribe", data: { channel } }));
  if (frame.channel !== feed.priceChannel || frame.event !== ${JSON.stringify(marketEventNames.equity)}) return;
  const data = JSON.parse(frame.data);
  const rate = Array.isArray(data) ? data[0] : (data.rate ?? data["0"]);
  if (latest === null)
    requestAnimationFrame(() => {
      price.firstChild.nodeValue = String(latest);
      latest = null;
    });
  latest = rate;
};
`,
  );
}

/** The page's address, carrying what it subscribes to. */
export function barePriceAddress(feed: BarePriceFeed): string {
  return `${barePricePage.path}#${encodeURIComponent(JSON.stringify(feed))}`;
}
