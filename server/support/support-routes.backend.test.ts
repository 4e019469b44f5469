import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { pngPixel } from "../test-support/sample-image";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
afterAll(() => t.backend.close());

describe("multipart operations", () => {
  it("take a ticket reply with an image and serve the image back", async () => {
    const user = await t.backend.scenario("fresh-user");
    const ticket = await t.call("POST", apiPath("createTicket"), {
      token: user.token,
      json: { subject: "برداشت", message: "<b>سلام</b>", ticket_category_id: 1 },
    });
    const id = (ticket.body.ticket as { id: number }).id;
    const reply = await t.upload(
      apiPath("replyTicket", { t: id }),
      user.token,
      { message: "پیوست" },
      { image: new Blob([pngPixel], { type: "image/png" }) },
    );
    expect(reply.status).toBe(200);
    const thread = (await t.call("GET", apiPath("ticket", { t: id }), { token: user.token })).body;
    const messages = thread.messages as { body: string; mine: boolean; attachment: string }[];
    expect(messages[0].body).not.toContain("<b>");
    expect(thread.ticket).toMatchObject({ status: "user_answered" });
    const image = await fetch(messages[1].attachment);
    expect(image.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await image.arrayBuffer())).toEqual(pngPixel);
  });
});
