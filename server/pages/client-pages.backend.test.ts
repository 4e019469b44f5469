import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { withStyleNonce } from "./client-pages";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend({ staticDir: "server/test-support/client" });
});
afterAll(() => t.backend.close());

describe("serving", () => {
  it("serves the built client, its files, and the app shell for client routes", async () => {
    const page = await fetch(`${t.backend.httpUrl}/trade/7`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("app shell");
    expect(await (await fetch(`${t.backend.httpUrl}/assets/sample.txt`)).text()).toBe("served as a file");
    expect((await fetch(`${t.backend.httpUrl}/assets/missing.js`)).status).toBe(404);
    expect((await t.call("GET", "/api/mobile/no-such-operation")).status).toBe(404);
  });

  it("serves the update manifest", async () => {
    expect((await t.call("GET", "/downloads/version.json")).body).toMatchObject({
      version: expect.any(String),
      build: expect.any(Number),
    });
  });
});

/** A build as Vite writes it: the shell, a second page, a script and its source map. */
function writeBuild(): string {
  const root = mkdtempSync(join(tmpdir(), "client-pages-"));
  mkdirSync(join(root, "assets", "chart"), { recursive: true });
  writeFileSync(
    join(root, "index.html"),
    '<!doctype html>\n<html lang="fa" dir="rtl">\n  <head>\n    <meta charset="UTF-8" />\n    <script type="module" crossorigin src="/assets/main.js"></script>\n  </head>\n  <body><div id="root"></div></body>\n</html>\n',
  );
  writeFileSync(
    join(root, "assets", "chart", "chart.html"),
    "<!doctype html><html><head></head><body>chart</body></html>",
  );
  writeFileSync(join(root, "assets", "main.js"), "console.log(1);\n//# sourceMappingURL=main.js.map\n");
  writeFileSync(join(root, "assets", "main.js.map"), '{"version":3,"sources":["../src/main.tsx"]}');
  return root;
}

const nonceOf = (html: string) => /<meta name="csp-nonce" content="([^"]+)">/.exec(html)?.[1];
const styleSources = (response: Response) =>
  /style-src ([^;]+)/.exec(response.headers.get("content-security-policy") ?? "")?.[1].split(" ") ?? [];

describe("the client's pages and their policy", () => {
  let build: TestBackend;
  let root: string;
  beforeAll(async () => {
    root = writeBuild();
    build = await testBackend({ staticDir: root });
  });
  afterAll(async () => {
    await build.backend.close();
    rmSync(root, { recursive: true, force: true });
  });

  it.each(["/", "/index.html", "/trade/7", "/more/profile", "/assets/chart/chart.html"])(
    "%s carries a fresh nonce in its page and in its policy",
    async (path) => {
      const [first, second] = await Promise.all([1, 2].map(() => fetch(build.backend.httpUrl + path)));
      const nonces = [];
      for (const response of [first, second]) {
        expect(response.status).toBe(200);
        expect(response.headers.get("content-type")).toMatch(/^text\/html/);
        expect(response.headers.get("cache-control")).toBe("no-store");
        const nonce = nonceOf(await response.text());
        expect(nonce).toMatch(/^[A-Za-z0-9+/]{22}==$/);
        expect(styleSources(response)).toContain(`'nonce-${nonce}'`);
        nonces.push(nonce);
      }
      expect(nonces[0]).not.toBe(nonces[1]);
    },
  );

  it("keeps the page as it was built around the nonce", async () => {
    const html = await (await fetch(`${build.backend.httpUrl}/`)).text();
    const nonce = nonceOf(html) ?? "";
    expect(html).toContain('<head><meta name="csp-nonce"');
    expect(html.replace(`<meta name="csp-nonce" content="${nonce}">`, "")).toContain(
      '<script type="module" crossorigin src="/assets/main.js"></script>',
    );
  });

  it("sends the policy with the other files too, without a nonce", async () => {
    const script = await fetch(`${build.backend.httpUrl}/assets/main.js`);
    expect(script.status).toBe(200);
    expect(script.headers.get("x-content-type-options")).toBe("nosniff");
    expect(styleSources(script).some((source) => source.startsWith("'nonce-"))).toBe(false);
    expect(script.headers.get("content-security-policy")).toContain("frame-ancestors 'self'");
  });

  it("lets the page reach this backend's REST and realtime addresses", async () => {
    const policy = (await fetch(`${build.backend.httpUrl}/`)).headers.get("content-security-policy") ?? "";
    const connect = /connect-src ([^;]+)/.exec(policy)?.[1].split(" ");
    const { hostname, port } = new URL(build.backend.httpUrl);
    expect(connect).toEqual(
      expect.arrayContaining([
        build.backend.httpUrl,
        `ws://${hostname}:${port}`,
        `ws://${hostname}:${build.backend.wsPort}`,
      ]),
    );
  });

  // odd spellings fall to the app shell or a refusal, never to the file
  it.each([
    "/assets/main.js.map",
    "/assets/MAIN.JS.MAP",
    "/assets/main.js.map?v=1",
    "/assets/%6Dain.js.map",
    "/assets/main.js%2Emap",
    "/assets/main.js.%6dap",
    "/assets/main.js.map/",
    "/assets/main.js.map.",
    "/assets//main.js.map",
    "/assets/chart/../main.js.map",
  ])("never serves the source map at %s", async (path) => {
    const response = await fetch(build.backend.httpUrl + path);
    expect(await response.text()).not.toContain("../src/main.tsx");
    if (response.status === 200) expect(response.headers.get("content-type")).toMatch(/^text\/html/);
  });
});

describe("withStyleNonce", () => {
  const meta = '<meta name="csp-nonce" content="bm9uY2U=">';
  it.each([
    {
      name: "a head",
      html: "<html><head><title>t</title></head></html>",
      expected: `<html><head>${meta}<title>t</title></head></html>`,
    },
    {
      name: "a head with attributes",
      html: '<HEAD lang="fa"><title>t</title>',
      expected: `<HEAD lang="fa">${meta}<title>t</title>`,
    },
    {
      name: "a header but no head",
      html: "<html lang=fa><body><header>x</header>",
      expected: `<html lang=fa>${meta}<body><header>x</header>`,
    },
    { name: "only a doctype", html: "<!doctype html><body>x", expected: `<!doctype html>${meta}<body>x` },
    { name: "neither", html: "<p>x</p>", expected: `${meta}<p>x</p>` },
  ])("puts the nonce into a page with $name", ({ html, expected }) => {
    expect(withStyleNonce(html, "bm9uY2U=")).toBe(expected);
  });
});
