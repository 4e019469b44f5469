/*
 * Reads the announcements through the HTTP API of one backend, which is started once for the suite
 * and closed after it. The cases cover order, read state, field content and the need for a
 * session.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

describe("announcements", () => {
  it("lists the newest first, read and unread, with the fields the client reads", async () => {
    const user = await t.backend.scenario("fresh-user");
    const { status, body } = await t.call("GET", apiPath("announcements"), { token: user.token });
    expect(status).toBe(200);
    const items = body.announcements as { message: string; read: boolean; created_at: string }[];
    expect(items.map((item) => item.read)).toEqual([false, true]);
    expect(items.every((item) => item.message !== "" && !Number.isNaN(Date.parse(item.created_at)))).toBe(
      true,
    );
    const times = items.map((item) => Date.parse(item.created_at));
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it("answers nobody without a session", async () => {
    expect((await t.call("GET", apiPath("announcements"))).status).toBe(401);
  });
});
