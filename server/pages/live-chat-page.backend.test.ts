/*
 * Fetches the live-chat pages from a running backend and checks both their content and the policy
 * sent with them. The first test walks from the start page to the second by the link found in the
 * HTML, so the link and the route it names are tested together. The second test holds both pages
 * to the same headers.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { liveChatPagePath } from "./live-chat-page";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

async function fetchPage(path: string) {
  const answer = await fetch(`${t.backend.httpUrl}${path}`);
  return { answer, html: await answer.text(), policy: answer.headers.get("content-security-policy") ?? "" };
}

const styleOf = (html: string) => /<style>([^<]*)<\/style>/.exec(html)?.[1] ?? "";
/**
 * A policy's hash covers the exact text between the style tags, whitespace included, so it is
 * computed from the served HTML and follows changes to the stylesheet.
 */
const hashOf = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;

describe("the stand-in live-chat page", () => {
  it("leads from its start page by a link to a second page", async () => {
    const start = await fetchPage(liveChatPagePath);
    expect(start.answer.status).toBe(200);
    expect(start.answer.headers.get("content-type")).toMatch(/^text\/html/);
    expect(start.html).toContain('dir="rtl"');
    const link = /href="([^"]+)"/.exec(start.html)?.[1];
    expect(link).toBe(`${liveChatPagePath}/conversation`);

    const next = await fetchPage(link ?? "");
    expect(next.answer.status).toBe(200);
    expect(next.html).toContain("گفتگو آغاز شد");
  });

  it.each([
    { page: "start", path: liveChatPagePath },
    { page: "conversation", path: `${liveChatPagePath}/conversation` },
  ])(
    "$page: runs no script, its one stylesheet admitted by hash, and only the app may frame it",
    async ({ path }) => {
      const { html, policy, answer } = await fetchPage(path);
      // With `default-src 'none'` a script would be blocked anyway; this makes sure the page does
      // not contain one.
      expect(html).not.toMatch(/<script/i);
      expect(policy).toContain("default-src 'none'");
      expect(policy).toContain(`style-src ${hashOf(styleOf(html))}`);
      expect(policy).toContain("frame-ancestors 'self'");
      expect(answer.headers.get("x-frame-options")).toBe("SAMEORIGIN");
    },
  );
});
