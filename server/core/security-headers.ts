import { createHash, randomBytes } from "node:crypto";
import { helpVideoPageStyle } from "@contract/help-video-page";
import { siblingOrigin } from "../content/sibling-origin";

/** Sent with every response, API answers included. */
export const commonSecurityHeaders = Object.freeze({
  "x-content-type-options": "nosniff",
  // embedded players and the chat page may learn the app's origin, never the screen's path
  "referrer-policy": "strict-origin-when-cross-origin",
  // for browsers that predate frame-ancestors; the app frames its own pages only
  "x-frame-options": "SAMEORIGIN",
});

/** The client's deployment values a policy is built for: where it talks to and what it frames. */
export interface ClientDeployment {
  /** Its environments' API origins: REST calls, and the pages, images and media they link to. */
  readonly apiOrigins: readonly string[];
  /** The realtime sockets it may open. */
  readonly realtimeOrigins: readonly string[];
  /** The product web site, where the update manifest is read. */
  readonly productWebsite: string;
  /** The live-chat page, shown in a frame. */
  readonly liveChatPage: string;
  /** The serving backend's stand-in video pages, on an origin of their own; none elsewhere. */
  readonly videoPageOrigins?: readonly string[];
}

/** The backend that serves the client: its own origin and realtime port. */
export interface ServingBackend {
  readonly origin: string;
  readonly realtimePort: number;
}

/** The client's built-in values (`src/core/settings/app-settings.ts`) of the settings the policy reads. */
const clientSettingDefaults = Object.freeze({
  VITE_DEMO_API_ORIGIN: "https://demo-api.korvat.ir",
  VITE_REAL_API_ORIGIN: "https://api.korvat.ir",
  VITE_REALTIME_HOST: "ws.korvat.ir",
  VITE_DEV_REALTIME_PORT: "6002",
  VITE_PRODUCT_WEBSITE: "https://korvat.ir",
  VITE_LIVE_CHAT_PAGE: "https://korvat.ir/live-chat.html",
});

type SettingName = keyof typeof clientSettingDefaults;

/**
 * The deployment a client built with these `VITE_*` values talks to (unset or blank ones take the
 * client's defaults), plus the backend serving it, which is where such a build points.
 */
export function clientDeployment(
  env: Readonly<Record<string, string | undefined>>,
  servedBy?: ServingBackend,
): ClientDeployment {
  const value = (name: SettingName) => env[name]?.trim() || clientSettingDefaults[name];
  const port = Number(value("VITE_DEV_REALTIME_PORT"));
  const developmentPort = Number.isInteger(port) && port > 0 && port < 65536 ? port : 6002;
  const apiOrigins = [value("VITE_DEMO_API_ORIGIN"), value("VITE_REAL_API_ORIGIN")];
  if (servedBy) apiOrigins.push(servedBy.origin);
  const realtimeOrigins = [`wss://${value("VITE_REALTIME_HOST")}`];
  // each of the client's realtime rules puts an API origin's socket on one of these
  for (const origin of apiOrigins) {
    realtimeOrigins.push(origin.replace(/^http/i, "ws"));
    if (/^http:/i.test(origin)) realtimeOrigins.push(withPort(origin, developmentPort, "ws:"));
  }
  if (servedBy) realtimeOrigins.push(withPort(servedBy.origin, servedBy.realtimePort, "ws:"));
  return {
    apiOrigins: [...new Set(apiOrigins)],
    realtimeOrigins: [...new Set(realtimeOrigins)],
    productWebsite: value("VITE_PRODUCT_WEBSITE"),
    liveChatPage: value("VITE_LIVE_CHAT_PAGE"),
    videoPageOrigins: servedBy ? [siblingOrigin(servedBy.origin)] : [],
  };
}

/** The help-video page's stylesheet, which its sandboxed frame inherits the policy for. */
export const helpVideoStyleHash = `'sha256-${createHash("sha256").update(helpVideoPageStyle).digest("base64")}'`;

/**
 * The content-security policy of the client's pages. Styles are admitted by the page's nonce (the
 * CSS-in-JS style elements carry it), never as inline styles at large; screens show server content
 * from any https address in images, media and frames. Scripts with the nonce are the help-video
 * snippet's: the app inserts no markup anywhere else, and the snippet runs in a sandboxed frame
 * of no origin of the app's, which inherits this policy.
 */
export function contentSecurityPolicy(deployment: ClientDeployment, nonce?: string): string {
  const api = sources(deployment.apiOrigins, ["http:", "https:"]);
  const pageNonce = nonce !== undefined && isNonce(nonce) ? [`'nonce-${nonce}'`] : [];
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", ...pageNonce]],
    ["style-src", ["'self'", ...pageNonce, helpVideoStyleHash]],
    ["img-src", ["'self'", "data:", "blob:", "https:", ...api]],
    ["media-src", ["'self'", "blob:", "https:", ...api]],
    ["font-src", ["'self'"]],
    [
      "connect-src",
      [
        "'self'",
        ...api,
        ...sources(deployment.realtimeOrigins, ["ws:", "wss:"]),
        ...sources([deployment.productWebsite], ["http:", "https:"]),
      ],
    ],
    [
      "frame-src",
      [
        "'self'",
        "https:",
        ...api,
        ...sources([deployment.liveChatPage], ["http:", "https:"]),
        ...sources(deployment.videoPageOrigins ?? [], ["http:", "https:"]),
      ],
    ],
    ["frame-ancestors", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'self'"]],
    ["form-action", ["'self'"]],
  ];
  return directives.map(([name, list]) => [name, ...new Set(list)].join(" ")).join("; ");
}

/** A fresh nonce for one page. */
export function newNonce(): string {
  return randomBytes(16).toString("base64");
}

function isNonce(text: string): boolean {
  return /^[A-Za-z0-9+/_-]+={0,2}$/.test(text);
}

function withPort(origin: string, port: number, protocol: string): string {
  try {
    const url = new URL(origin);
    url.port = String(port);
    return `${protocol}//${url.hostname}${url.port ? `:${url.port}` : ""}`;
  } catch {
    return "";
  }
}

// a setting that is no plain origin of an allowed scheme is left out rather than let it add or
// break directives
function sources(addresses: readonly string[], schemes: readonly string[]): string[] {
  const found: string[] = [];
  for (const address of addresses) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      continue;
    }
    const hostOk = /^[a-z0-9.-]+$/.test(url.hostname) || /^\[[0-9a-f:.]+\]$/.test(url.hostname);
    if (schemes.includes(url.protocol) && hostOk) found.push(`${url.protocol}//${url.host}`);
  }
  return found;
}
