/*
 * Bundles the secure store on its own, serves it from a tiny local server and exercises it in a
 * real browser page. The setup builds the module once and the page puts its exports on window,
 * where the tests reach them through page.evaluate after waiting for the ready flag. One test
 * follows a value through a reload and inspects the stored key, the other damages the stored
 * entry.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { build } from "vite";

// the web secure store in a real browser: IndexedDB for the key, localStorage for the ciphertext
let server: Server;
let origin: string;

test.beforeAll(async () => {
  const entry = fileURLToPath(new URL("../src/platform/secure-storage/web-secure-store.ts", import.meta.url));
  // With write off the bundle stays in memory. A library build returns one result per format, so
  // the first chunk of the single ES result is the code to serve.
  const output = (await build({
    configFile: false,
    logLevel: "silent",
    build: { write: false, minify: false, lib: { entry, formats: ["es"], fileName: "store" } },
  })) as Array<{ output: Array<{ code?: string }> }>;
  const code = output[0]!.output[0]!.code!;
  const page = `<!doctype html><script type="module">import * as m from "/store.js"; window.secure = m; window.ready = true;</script>`;
  server = createServer((request, response) => {
    const script = request.url === "/store.js";
    response.writeHead(200, { "Content-Type": script ? "text/javascript" : "text/html" });
    response.end(script ? code : page);
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun. The
  // loopback address counts as a secure context, which crypto.subtle requires even over plain
  // http.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

type Secure = typeof import("@platform/secure-storage/web-secure-store");
declare global {
  interface Window {
    secure: Secure;
    ready: boolean;
  }
}

test("keeps the session encrypted across a reload, with a key the page cannot export", async ({ page }) => {
  const secret = '{"token":"7|very-secret","user":{"id":1}}';
  await page.goto(origin);
  await page.waitForFunction(() => window.ready);
  const stored = await page.evaluate(async (text) => {
    await new window.secure.WebSecureStore().set("auth_session", text);
    return Object.entries(localStorage);
  }, secret);
  // Each test has a fresh browser context, so the exact list proves that set wrote this one entry
  // and nothing else.
  expect(stored.map(([key]) => key)).toEqual(["korvat.secure.auth_session"]);
  expect(stored[0]![1]).not.toContain("secret");

  // The reload discards everything the module held in memory, so the value can be read again only
  // from what the browser persisted.
  await page.reload();
  await page.waitForFunction(() => window.ready);
  const after = await page.evaluate(async () => {
    const read = await new window.secure.WebSecureStore().get("auth_session");
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const open = indexedDB.open("korvat-secure");
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const get = open.result.transaction("keys").objectStore("keys").get("session-key");
        get.onsuccess = () => resolve(get.result as CryptoKey);
      };
    });
    // Both results become plain words, because a rejection here would fail the evaluate call and a
    // CryptoKey is of no use outside the page.
    const exported = await crypto.subtle.exportKey("raw", key).then(
      () => "exported",
      () => "refused",
    );
    return { read, extractable: key.extractable, exported };
  });
  expect(after).toEqual({ read: secret, extractable: false, exported: "refused" });
});

test("reports a damaged entry as corrupted instead of failing the page", async ({ page }) => {
  await page.goto(origin);
  await page.waitForFunction(() => window.ready);
  const kind = await page.evaluate(async () => {
    const store = new window.secure.WebSecureStore();
    await store.set("auth_session", "value");
    // Replaces the entry behind the store's back, so the next get meets text that set did not
    // produce.
    localStorage.setItem("korvat.secure.auth_session", "v1.AAAA.AAAA");
    return store.get("auth_session").then(
      () => "read",
      (error: { kind?: string }) => error.kind ?? "other",
    );
  });
  expect(kind).toBe("corrupted");
});
