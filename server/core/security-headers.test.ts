/*
 * Checks how deployment settings become a content-security policy: clientDeployment turns the
 * settings into addresses, and contentSecurityPolicy reduces those to origins and joins them into
 * directives. The tests split the policy text back into directives, so they compare source lists
 * and not one long string. Most policy cases start from the shared default deployment and replace
 * single values. The last tests tie the policy to things outside it: the help-video page's real
 * style element and the policy printed in the README.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { helpVideoPageHead } from "@contract/help-video-page";
import { describe, expect, it } from "vitest";
import {
  type ClientDeployment,
  clientDeployment,
  contentSecurityPolicy,
  helpVideoStyleHash,
  newNonce,
} from "./security-headers";

/** The policy as directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  // Relies on the exact separators the policy is joined with: "img-src 'self' data:" becomes the
  // key img-src with the sources 'self' and data:. If a directive name came twice, the later one
  // would win here.
  return Object.fromEntries(
    policy.split("; ").map((directive) => {
      const [name, ...list] = directive.split(" ");
      return [name, list];
    }),
  );
}

/**
 * Built without a serving backend, so it holds no video page origins.
 */
const defaults = clientDeployment({});

describe("clientDeployment", () => {
  it.each([
    {
      name: "the built-in values",
      env: {},
      servedBy: undefined,
      api: ["https://demo-api.korvat.ir", "https://api.korvat.ir"],
      realtime: ["wss://ws.korvat.ir", "wss://demo-api.korvat.ir", "wss://api.korvat.ir"],
    },
    {
      name: "blank values, which take the built-in ones",
      env: { VITE_DEMO_API_ORIGIN: "  ", VITE_REAL_API_ORIGIN: "", VITE_REALTIME_HOST: " " },
      servedBy: undefined,
      api: ["https://demo-api.korvat.ir", "https://api.korvat.ir"],
      realtime: ["wss://ws.korvat.ir", "wss://demo-api.korvat.ir", "wss://api.korvat.ir"],
    },
    {
      name: "the build npm start makes, served by its backend",
      env: { VITE_DEMO_API_ORIGIN: "http://127.0.0.1:8080", VITE_DEV_REALTIME_PORT: "6002" },
      servedBy: { origin: "http://127.0.0.1:8080", realtimePort: 6002 },
      api: ["http://127.0.0.1:8080", "https://api.korvat.ir"],
      // the demo socket on the API's own port, and the development socket on the realtime port
      realtime: ["wss://ws.korvat.ir", "ws://127.0.0.1:8080", "ws://127.0.0.1:6002", "wss://api.korvat.ir"],
    },
    {
      name: "a backend whose realtime port the build was not told",
      env: { VITE_DEMO_API_ORIGIN: "http://10.1.1.5:9000", VITE_DEV_REALTIME_PORT: "not a port" },
      servedBy: { origin: "http://10.1.1.5:9000", realtimePort: 41234 },
      api: ["http://10.1.1.5:9000", "https://api.korvat.ir"],
      realtime: [
        "wss://ws.korvat.ir",
        "ws://10.1.1.5:9000",
        "ws://10.1.1.5:6002",
        "wss://api.korvat.ir",
        "ws://10.1.1.5:41234",
      ],
    },
  ])("reads $name", ({ env, servedBy, api, realtime }) => {
    // In the last case "not a port" falls back to 6002, so the API origin yields sockets on 9000
    // and 6002. The serving backend repeats that origin, which the set drops, and its own port
    // 41234 comes last.
    const deployment = clientDeployment(env, servedBy);
    // The comparison includes order: demo origin, real origin, then the serving backend's if it
    // differs.
    expect(deployment.apiOrigins).toEqual(api);
    expect(deployment.realtimeOrigins).toEqual(realtime);
  });

  it("takes the product web site and the live-chat page as they are set", () => {
    const deployment = clientDeployment({
      VITE_PRODUCT_WEBSITE: "https://www.example.ir",
      VITE_LIVE_CHAT_PAGE: "https://chat.example.net/room/7",
    });
    // The addresses keep their path at this stage; contentSecurityPolicy is what cuts them down to
    // an origin.
    expect(deployment.productWebsite).toBe("https://www.example.ir");
    expect(deployment.liveChatPage).toBe("https://chat.example.net/room/7");
  });
});

describe("contentSecurityPolicy", () => {
  it("admits scripts from the app and by the page's nonce (the video snippet's), styles by the nonce, never inline at large", () => {
    const policy = directives(contentSecurityPolicy(defaults, "bm9uY2U0dGhpc3BhZ2U="));
    expect(policy["script-src"]).toEqual(["'self'", "'nonce-bm9uY2U0dGhpc3BhZ2U='"]);
    expect(policy["style-src"]).toEqual(["'self'", "'nonce-bm9uY2U0dGhpc3BhZ2U='", helpVideoStyleHash]);
    // Looks through the sources of all directives together, so an unsafe keyword fails the test
    // wherever it is added.
    expect(Object.values(policy).flat()).not.toContain("'unsafe-inline'");
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    expect(policy["default-src"]).toEqual(["'self'"]);
    expect(policy["object-src"]).toEqual(["'none'"]);
    expect(policy["base-uri"]).toEqual(["'self'"]);
  });

  it("lets only the app frame its pages", () => {
    expect(directives(contentSecurityPolicy(defaults))["frame-ancestors"]).toEqual(["'self'"]);
  });

  it.each([
    {
      directive: "connect-src",
      expected: [
        "'self'",
        "https://demo-api.korvat.ir",
        "https://api.korvat.ir",
        "wss://ws.korvat.ir",
        "wss://demo-api.korvat.ir",
        "wss://api.korvat.ir",
        "https://korvat.ir",
      ],
    },
    {
      directive: "img-src",
      expected: ["'self'", "data:", "blob:", "https:", "https://demo-api.korvat.ir", "https://api.korvat.ir"],
    },
    {
      directive: "media-src",
      expected: ["'self'", "blob:", "https:", "https://demo-api.korvat.ir", "https://api.korvat.ir"],
    },
    {
      directive: "frame-src",
      expected: [
        "'self'",
        "https:",
        "https://demo-api.korvat.ir",
        "https://api.korvat.ir",
        "https://korvat.ir",
      ],
    },
    { directive: "font-src", expected: ["'self'"] },
  ])("$directive lists the deployment's addresses once each", ({ directive, expected }) => {
    expect(directives(contentSecurityPolicy(defaults))[directive]).toEqual(expected);
  });

  // The general https: source does not cover a plain-http address, so a local backend's origins
  // have to be listed by name or the browser would block its images, frames and sockets.
  it("admits a plain-http local backend where the client reaches it", () => {
    const local = clientDeployment(
      { VITE_DEMO_API_ORIGIN: "http://127.0.0.1:8080" },
      { origin: "http://127.0.0.1:8080", realtimePort: 6002 },
    );
    const policy = directives(contentSecurityPolicy(local));
    expect(policy["connect-src"]).toEqual(
      expect.arrayContaining(["http://127.0.0.1:8080", "ws://127.0.0.1:8080", "ws://127.0.0.1:6002"]),
    );
    expect(policy["img-src"]).toContain("http://127.0.0.1:8080");
    expect(policy["frame-src"]).toContain("http://127.0.0.1:8080");
    // the stand-in video pages, under the backend's other loopback name
    expect(policy["frame-src"]).toContain("http://localhost:8080");
  });

  it("leaves out a page without a nonce, and a nonce that is no base64 text", () => {
    // The third value would close the quoted source and start a directive of its own if it were
    // copied in. A refused nonce is dropped whole, and the rest of the policy stays as it is.
    for (const nonce of [undefined, "", "abc'; script-src *", "a b"]) {
      const policy = directives(contentSecurityPolicy(defaults, nonce));
      expect(policy["style-src"]).toEqual(["'self'", helpVideoStyleHash]);
      expect(policy["script-src"]).toEqual(["'self'"]);
    }
  });

  it.each<{ name: string; deployment: Partial<ClientDeployment>; directive: string; expected: string[] }>([
    {
      name: "a realtime host that tries to add a directive",
      deployment: { realtimeOrigins: ["wss://evil.example; script-src *", "wss://a;b"] },
      directive: "connect-src",
      expected: ["'self'", "https://demo-api.korvat.ir", "https://api.korvat.ir", "https://korvat.ir"],
    },
    {
      name: "a realtime host setting with a directive after it",
      deployment: clientDeployment({ VITE_REALTIME_HOST: "evil.example; script-src *" }),
      directive: "connect-src",
      expected: [
        "'self'",
        "https://demo-api.korvat.ir",
        "https://api.korvat.ir",
        "wss://demo-api.korvat.ir",
        "wss://api.korvat.ir",
        "https://korvat.ir",
      ],
    },
    {
      name: "a live-chat page with a path and a query",
      deployment: { liveChatPage: "https://chat.example.net/room/7?x='y'" },
      directive: "frame-src",
      expected: [
        "'self'",
        "https:",
        "https://demo-api.korvat.ir",
        "https://api.korvat.ir",
        "https://chat.example.net",
      ],
    },
    {
      name: "an API origin of another scheme",
      deployment: { apiOrigins: ["javascript:alert(1)", "data:text/html,x", "https://api.example.ir/"] },
      directive: "img-src",
      expected: ["'self'", "data:", "blob:", "https:", "https://api.example.ir"],
    },
    {
      name: "a product web site that is no address",
      deployment: { productWebsite: "korvat.ir", realtimeOrigins: [] },
      directive: "connect-src",
      expected: ["'self'", "https://demo-api.korvat.ir", "https://api.korvat.ir"],
    },
    {
      name: "a realtime socket on a local IPv6 address",
      deployment: { apiOrigins: [], realtimeOrigins: ["ws://[::1]:6002"], productWebsite: "" },
      directive: "connect-src",
      expected: ["'self'", "ws://[::1]:6002"],
    },
  ])("keeps $name to a plain origin or leaves it out", ({ deployment, directive, expected }) => {
    // Values missing from the case come from the defaults, so the expected lists still hold the
    // default origins the case does not replace.
    const text = contentSecurityPolicy({ ...defaults, ...deployment }, "bm9uY2U=");
    const policy = directives(text);
    expect(policy[directive]).toEqual(expected);
    // Twelve is the number of directives the policy builds, so an injected directive with a new
    // name would raise the count. Adding a directive to the policy means changing this number.
    expect(Object.keys(policy)).toHaveLength(12);
    // An injected script-src would not change the count, as the name exists already, but it would
    // overwrite the earlier list in the parsed object and fail here.
    expect(policy["script-src"]).toEqual(["'self'", "'nonce-bm9uY2U='"]);
  });
});

describe("the help-video page", () => {
  it("is admitted by the hash of the style element its head really holds", () => {
    // Takes the text between the tags exactly as it stands, line breaks included, because a
    // browser hashes the element's whole content. One changed blank gives another hash and the
    // style would be blocked.
    const style = /<style>([\s\S]*)<\/style>/.exec(helpVideoPageHead)?.[1] ?? "";
    // If the head had no style element, the text would be empty and the test would stop here.
    expect(style).toContain(".help-video-frame {");
    expect(helpVideoStyleHash).toBe(`'sha256-${createHash("sha256").update(style).digest("base64")}'`);
  });
});

describe("newNonce", () => {
  it("gives 128 random bits per page", () => {
    const nonces = new Set(Array.from({ length: 50 }, newNonce));
    expect(nonces.size).toBe(50);
    // Decodes the text to count bytes: 16 bytes are 128 bits, while the base64 text itself is 24
    // characters long.
    for (const nonce of nonces) expect(Buffer.from(nonce, "base64")).toHaveLength(16);
  });
});

describe("the README's list for production web servers", () => {
  it("shows the policy this module builds for the built-in values", () => {
    const readme = readFileSync(new URL("../../README.md", import.meta.url), "utf8");
    // Takes the first fenced block after the "## Headers" heading and joins its lines with single
    // spaces, so the README may break the policy at any space but must not indent the lines.
    // Without such a block the result is undefined and the comparison fails.
    const shown = /## Headers[\s\S]*?```\n([\s\S]*?)```/.exec(readme)?.[1].trim().split("\n").join(" ");
    // The placeholder {N} cannot be passed in directly: braces are not base64 characters, so the
    // nonce would be left out. The plain "N" is accepted and then swapped for the README's
    // spelling.
    const built = contentSecurityPolicy(clientDeployment({}), "N").replaceAll("'nonce-N'", "'nonce-{N}'");
    expect(shown).toBe(built);
  });
});
