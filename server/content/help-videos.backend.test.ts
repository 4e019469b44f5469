/*
 * Checks the help videos from both ends: the entries listed in the help document, and the file and
 * page they point to, which are fetched directly without a token. Expected addresses are built
 * from the running backend's own address and the shared paths, so no port is fixed here. The last
 * cases test the origin swap alone, without a request.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { helpVideoPaths } from "./help-videos";
import { siblingOrigin } from "./sibling-origin";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

interface VideoEntry {
  title: string;
  url: string;
  url_mobile?: string | null;
  embed_html?: string | null;
}

async function videos(): Promise<VideoEntry[]> {
  const user = await t.backend.scenario("fresh-user");
  const { status, body } = await t.call("GET", apiPath("help"), { token: user.token });
  expect(status).toBe(200);
  return body.videos as VideoEntry[];
}

describe("the help videos", () => {
  it("are a file of this backend, a page on its other origin, a snippet and an entry with nothing", async () => {
    const origin = t.backend.httpUrl;
    // Taken by position, so reordering the entries in helpVideoEntries breaks this test.
    const [file, page, snippet, nothing] = await videos();
    expect(file?.url).toBe(`${origin}${helpVideoPaths.media}`);
    // Only the host name changes; the port stays, since both names reach the same server.
    expect(page?.url_mobile).toBe(`http://localhost:${new URL(origin).port}${helpVideoPaths.page}`);
    expect(page?.url).toBe(file?.url);
    expect(snippet?.url).toBe("");
    // The dot does not match line breaks, so [\s\S] is used to span the script's many lines.
    expect(snippet?.embed_html).toMatch(/<script>[\s\S]*parent\.document[\s\S]*<\/script>/);
    expect(nothing).toMatchObject({ url: "", url_mobile: null, embed_html: null });
  });

  it("serve the file as MP4", async () => {
    const answer = await fetch(`${t.backend.httpUrl}${helpVideoPaths.media}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("video/mp4");
    // Bytes 0 to 3 hold the size of the first box and bytes 4 to 7 its type, hence the slice
    // below.
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // an MP4 opens with its file-type box
    expect(new TextDecoder().decode(bytes.subarray(4, 8))).toBe("ftyp");
  });

  it("serve the stand-in page under the other name, to be framed by the app's origin under either", async () => {
    const answer = await fetch(`${siblingOrigin(t.backend.httpUrl)}${helpVideoPaths.page}`);
    expect(answer.status).toBe(200);
    // The common headers are set before the route runs, so the page has to remove this one itself;
    // frame-ancestors then decides who may frame it.
    expect(answer.headers.get("x-frame-options")).toBeNull();
    const policy = answer.headers.get("content-security-policy") ?? "";
    expect(policy).toContain(`frame-ancestors ${t.backend.httpUrl} ${siblingOrigin(t.backend.httpUrl)}`);
    expect(policy).toContain("default-src 'none'");
    expect(await answer.text()).toContain(`<video src="${helpVideoPaths.media}"`);
  });

  it.each([
    { origin: "http://127.0.0.1:8080", expected: "http://localhost:8080" },
    { origin: "http://localhost:8080", expected: "http://127.0.0.1:8080" },
    { origin: "https://demo.example.ir", expected: "https://demo.example.ir" },
    { origin: "not an address", expected: "not an address" },
  ])("take $origin to $expected as their other origin", ({ origin, expected }) => {
    // A host without a second name comes back unchanged, and so does text that the URL parser
    // rejects.
    expect(siblingOrigin(origin)).toBe(expected);
  });
});
