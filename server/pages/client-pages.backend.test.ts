/*
 * Starts real backends over folders on disk and checks what comes back over HTTP: which paths give
 * a file, the app shell or a 404, and which headers go with each. Pages and other files are
 * checked apart, because pages are written anew with a nonce while other files are sent as they
 * lie on disk. The suites that need a particular build write one to a temporary folder first,
 * start a backend on it, and at the end close that backend before removing the folder. The last
 * suite also copies a second build over the served one, so its tests share a folder that changes.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { withStyleNonce } from "./client-pages";

let t: TestBackend;
beforeAll(async () => {
  // The path is relative, so it resolves against the working directory: the tests must run from
  // the repository's root.
  t = await testBackend({ staticDir: "server/test-support/client" });
});
afterAll(() => t.backend.close());

describe("serving", () => {
  it("serves the built client, its files, and the app shell for client routes", async () => {
    const page = await fetch(`${t.backend.httpUrl}/trade/7`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain("app shell");
    expect(await (await fetch(`${t.backend.httpUrl}/assets/sample.txt`)).text()).toBe("served as a file");
    // A path ending in an extension gets a 404 instead of the shell, so a missing script is not
    // answered with HTML.
    expect((await fetch(`${t.backend.httpUrl}/assets/missing.js`)).status).toBe(404);
    // This path has no extension; its `/api/` prefix is what keeps the shell from answering it.
    expect((await t.call("GET", "/api/mobile/no-such-operation")).status).toBe(404);
  });

  it("serves the update manifest", async () => {
    expect((await t.call("GET", "/downloads/version.json")).body).toMatchObject({
      version: expect.any(String),
      build: expect.any(Number),
    });
  });
});

/**
 * A build as Vite writes it: the shell, a second page, a script and its source map, the app's
 * worker and its manifest. Made in `parent` when given, beside other builds.
 */
function writeBuild(parent = tmpdir(), main = "main.js"): string {
  // The random suffix lets several builds lie side by side under one parent.
  const root = mkdtempSync(join(parent, "client-pages-"));
  mkdirSync(join(root, "assets", "chart"), { recursive: true });
  writeFileSync(join(root, "app-worker.js"), "self.__WB_MANIFEST;\n");
  writeFileSync(join(root, "manifest.webmanifest"), '{"name":"app","start_url":"/"}');
  writeFileSync(
    join(root, "index.html"),
    `<!doctype html>\n<html lang="fa" dir="rtl">\n  <head>\n    <meta charset="UTF-8" />\n    <script type="module" crossorigin src="/assets/${main}"></script>\n  </head>\n  <body><div id="root"></div></body>\n</html>\n`,
  );
  writeFileSync(
    join(root, "assets", "chart", "chart.html"),
    "<!doctype html><html><head></head><body>chart</body></html>",
  );
  writeFileSync(join(root, "assets", main), "console.log(1);\n//# sourceMappingURL=main.js.map\n");
  // The `../src/main.tsx` in here appears in no other file of the build, so a response holding it
  // must have come from the map.
  writeFileSync(join(root, "assets", "main.js.map"), '{"version":3,"sources":["../src/main.tsx"]}');
  return root;
}

const nonceOf = (html: string) => /<meta name="csp-nonce" content="([^"]+)">/.exec(html)?.[1];
/**
 * Gives an empty list when the header or the directive is absent, so a `toContain` on it fails as
 * an assertion instead of throwing.
 */
const styleSources = (response: Response) =>
  /style-src ([^;]+)/.exec(response.headers.get("content-security-policy") ?? "")?.[1].split(" ") ?? [];

describe("the client's pages and their policy", () => {
  let build: TestBackend;
  let root: string;
  beforeAll(async () => {
    // The build must exist before the backend starts: the HTML files are listed and given their
    // routes once, at registration.
    root = writeBuild();
    build = await testBackend({ staticDir: root });
  });
  afterAll(async () => {
    await build.backend.close();
    rmSync(root, { recursive: true, force: true });
  });

  // These paths reach the page sender in three ways: `/` by its own route, the two `.html` paths
  // by the routes made for files found on disk, and the other two through the not-found handler.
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
        // Sixteen bytes in base64 are 22 characters and two padding signs.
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
    // With the meta element cut out again, the script tag must read exactly as the build wrote it,
    // attributes included.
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
    // The realtime port is expected beside the HTTP port, since a policy naming only the page's
    // own origin would not cover it.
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
    // `fetch` resolves the `..` itself, so the last path arrives as the plain address of the map.
    const response = await fetch(build.backend.httpUrl + path);
    expect(await response.text()).not.toContain("../src/main.tsx");
    // A 200 is allowed when it is the shell: `/assets/main.js.map/` ends in a slash, so it has no
    // extension and counts as a client route.
    if (response.status === 200) expect(response.headers.get("content-type")).toMatch(/^text\/html/);
  });
});

describe("withStyleNonce", () => {
  const meta = '<meta name="csp-nonce" content="bm9uY2U=">';
  // The cases follow the order of the search: a head, then an html tag, then a doctype, then the
  // very start of the text. `<header>` must not pass for a head, which is why the pattern wants a
  // space or `>` right after the name.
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

describe("the installable app's files", () => {
  let parent: string;
  let root: string;
  let served: TestBackend;
  beforeAll(async () => {
    // The deployment hook accepts only a direct sibling of the served folder, so this suite keeps
    // its builds under a parent of its own, and removing that parent clears them all.
    parent = mkdtempSync(join(tmpdir(), "client-builds-"));
    root = writeBuild(parent);
    served = await testBackend({ staticDir: root, testHooks: true });
  });
  afterAll(async () => {
    await served.backend.close();
    rmSync(parent, { recursive: true, force: true });
  });

  it("serves the worker for checking on every update, for the whole origin", async () => {
    const worker = await fetch(`${served.backend.httpUrl}/app-worker.js`);
    expect(worker.status).toBe(200);
    expect(worker.headers.get("content-type")).toMatch(/javascript/);
    // `no-cache` lets a browser keep the worker but makes it ask the server before using it again.
    expect(worker.headers.get("cache-control")).toBe("no-cache");
    expect(worker.headers.get("service-worker-allowed")).toBe("/");
    expect(worker.headers.get("content-security-policy")).toContain("default-src 'self'");
  });

  it("serves the manifest as a web app manifest", async () => {
    const manifest = await fetch(`${served.backend.httpUrl}/manifest.webmanifest`);
    expect(manifest.headers.get("content-type")).toBe("application/manifest+json; charset=utf-8");
    expect(await manifest.json()).toMatchObject({ start_url: "/" });
  });

  it("gives other files none of the worker's headers", async () => {
    const script = await fetch(`${served.backend.httpUrl}/assets/main.js`);
    expect(script.headers.get("service-worker-allowed")).toBeNull();
    expect(script.headers.get("cache-control")).not.toBe("no-cache");
  });

  it("deploys a build from beside the served one, keeping the old build's files for open pages", async () => {
    const next = writeBuild(parent, "main-2.js");
    const deployed = await served.call("POST", "/__test/client-build", { json: { dir: next } });
    expect(deployed.status).toBe(200);
    // The shell is read from disk for each response, so the new build shows without a restart.
    expect(await (await fetch(`${served.backend.httpUrl}/trade/7`)).text()).toContain("/assets/main-2.js");
    expect((await fetch(`${served.backend.httpUrl}/assets/main-2.js`)).status).toBe(200);
    // The copy overwrites and adds but deletes nothing, so the first build's script is still
    // there.
    expect((await fetch(`${served.backend.httpUrl}/assets/main.js`)).status).toBe(200);
  });

  // `dir` is a function because this table is built before `beforeAll` has set `parent` and
  // `root`. The nested build is complete and fails only on its place: its parent is the `nested-`
  // folder, not the one that holds the served build.
  it.each([
    { name: "a build elsewhere", dir: () => writeBuild(mkdtempSync(join(parent, "nested-"))) },
    { name: "a missing folder", dir: () => join(parent, "nothing-here") },
    { name: "a folder without a build", dir: () => mkdtempSync(join(parent, "empty-")) },
    { name: "the served folder itself", dir: () => root },
    { name: "no text", dir: () => 7 },
  ])("refuses $name", async ({ dir }) => {
    const refused = await served.call("POST", "/__test/client-build", { json: { dir: dir() } });
    expect(refused.status).toBe(422);
  });

  it("has no deployment hook without test hooks", async () => {
    const plain = await testBackend({ staticDir: root });
    try {
      // The folder is the same as before; only the missing option differs, so the route is never
      // registered and the POST ends in the not-found handler.
      const answer = await plain.call("POST", "/__test/client-build", { json: { dir: root } });
      expect(answer.status).toBe(404);
    } finally {
      await plain.backend.close();
    }
  });
});
