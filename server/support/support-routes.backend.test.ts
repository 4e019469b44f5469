/*
 * Exercises the support ticket routes over real HTTP against one backend that starts before the
 * tests and closes after them. Tests open their own ticket as a user and then reply, read or close
 * through the API. Staff answers come in through the test hook routes, which is why the backend is
 * started with testHooks on. Reading the thread back shows what was stored and how attachments are
 * addressed.
 */
import { apiPath } from "@contract/backend-contract";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type TestBackend, testBackend } from "../test-support/backend-fixture";
import { pngPixel } from "../test-support/sample-image";

let t: TestBackend;
beforeAll(async () => {
  t = await testBackend({ testHooks: true });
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
    // The typed tag comes back as character references, since typedHtml escapes a user's message
    // before it is stored.
    expect(messages[0].body).not.toContain("<b>");
    expect(thread.ticket).toMatchObject({ status: "user_answered" });
    // Fetched with no bearer token, as an image element would do it, so the address in the thread
    // must be enough by itself.
    const image = await fetch(messages[1].attachment);
    expect(image.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await image.arrayBuffer())).toEqual(pngPixel);
  });
});

describe("ticket replies and staff answers", () => {
  // Opens a ticket for a user from the fresh-user scenario and hands back both, so that a test can
  // act as the owner or as somebody else.
  async function openTicket() {
    const user = await t.backend.scenario("fresh-user");
    const created = await t.call("POST", apiPath("createTicket"), {
      token: user.token,
      json: { subject: "واریز", message: "سلام", ticket_category_id: 2 },
    });
    return { user, id: (created.body.ticket as { id: number }).id };
  }
  // Reads the thread as the token's user. The read also marks the ticket as seen, so has_unread is
  // already false in what it returns.
  const thread = async (token: string, id: number) =>
    (await t.call("GET", apiPath("ticket", { t: id }), { token })).body as {
      ticket: { status: string; has_unread: boolean };
      messages: { body: string; mine: boolean; attachment: string }[];
    };

  it("takes an image alone with an empty message, and refuses a reply with neither", async () => {
    const { user, id } = await openTicket();
    const path = apiPath("replyTicket", { t: id });
    const image = { image: new Blob([pngPixel], { type: "image/png" }) };
    expect((await t.upload(path, user.token, { message: "" }, image)).status).toBe(200);
    // Sent as JSON with blanks only: there is no image to stand in for the text, so the message is
    // required and blanks do not count as one.
    const empty = await t.call("POST", path, { token: user.token, json: { message: "  " } });
    expect(empty.status).toBe(422);
    expect(empty.body.errors).toHaveProperty("message");
    // A file that is not an accepted image does not make up for the empty message, even though
    // upload gives it a .png file name.
    const notAnImage = { image: new Blob(["<svg onload=alert(1)>"], { type: "image/svg+xml" }) };
    expect((await t.upload(path, user.token, { message: "" }, notAnImage)).status).toBe(422);
    const messages = (await thread(user.token, id)).messages;
    // The opening message and the image alone. The two refused replies must leave nothing behind
    // in the thread.
    expect(messages).toHaveLength(2);
    expect(messages[1]).toMatchObject({ body: "", mine: true });
  });

  it("answers with a picture by a relative path and an attachment by a full address, both served", async () => {
    const { user, id } = await openTicket();
    // The hook adds three staff messages: a plain acknowledgement, the guide with its inline
    // picture, and the receipt as an attachment.
    expect((await fetch(`${t.backend.httpUrl}/__test/tickets/${id}/guides`, { method: "POST" })).status).toBe(
      200,
    );
    const { ticket, messages } = await thread(user.token, id);
    expect(ticket.status).toBe("admin_answered");
    // The picture is looked for in all bodies joined together, so the test does not depend on
    // which message holds it.
    const inline = /<img src="([^"]+)"/.exec(messages.map((m) => m.body).join(""))?.[1];
    // An inline picture keeps its path on the origin, while an attachment gets the origin put in
    // front by ticketThreadView. Hence the loop below completes only the first address.
    expect(inline).toBe("/storage/support/deposit-guide.png");
    const attachment = messages.find((m) => m.attachment !== "")?.attachment ?? "";
    expect(attachment).toBe(`${t.backend.httpUrl}/storage/support/receipt.png`);
    for (const address of [`${t.backend.httpUrl}${inline}`, attachment]) {
      const image = await fetch(address);
      expect(image.headers.get("content-type")).toBe("image/png");
      expect(
        Buffer.from(await image.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe("PNG");
    }
    // The encoded slash keeps the name in one path segment, so the request still reaches the
    // picture route, where the name matches no entry.
    expect((await fetch(`${t.backend.httpUrl}/storage/support/..%2Fsecret.png`)).status).toBe(404);
  });

  it("keeps a raw staff answer exactly as written, and only for an existing ticket", async () => {
    const { user, id } = await openTicket();
    const html = `<script>alert(1)</script><img src=x onerror="alert(2)"><a href="javascript:alert(3)">x</a>`;
    const post = (ticket: number) =>
      fetch(`${t.backend.httpUrl}/__test/tickets/${ticket}/raw-answer`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ html }),
      });
    expect((await post(id)).status).toBe(200);
    // A well-formed number that no ticket has, so the 404 comes from the store's lookup and not
    // from the parsing of the id.
    expect((await post(999_999)).status).toBe(404);
    // Staff HTML skips typedHtml, unlike a user's message. It must come back unchanged, scripts
    // included, because clients are tested on showing such bodies without running them.
    expect((await thread(user.token, id)).messages.at(-1)?.body).toBe(html);
  });

  it("lets nobody else read, answer or close a ticket", async () => {
    const { id } = await openTicket();
    const stranger = await t.backend.scenario("fresh-user");
    for (const [method, path] of [
      ["GET", apiPath("ticket", { t: id })],
      ["POST", apiPath("closeTicket", { t: id })],
    ] as const) {
      // The answer is 404 rather than 403, the same as for a ticket that does not exist, so a
      // stranger cannot learn which ids are taken.
      expect(
        (await t.call(method, path, { token: stranger.token, json: method === "POST" ? {} : undefined }))
          .status,
      ).toBe(404);
    }
    const reply = await t.call("POST", apiPath("replyTicket", { t: id }), {
      token: stranger.token,
      json: { message: "x" },
    });
    expect(reply.status).toBe(404);
  });

  it("refuses a reply once the ticket is closed", async () => {
    const { user, id } = await openTicket();
    expect(
      (await t.call("POST", apiPath("closeTicket", { t: id }), { token: user.token, json: {} })).status,
    ).toBe(200);
    // The owner can still read a closed ticket, and reading does not change its status.
    expect((await thread(user.token, id)).ticket.status).toBe("close");
    const reply = await t.call("POST", apiPath("replyTicket", { t: id }), {
      token: user.token,
      json: { message: "x" },
    });
    // The message itself is valid, so the closed status is what refuses it.
    expect(reply.status).toBe(422);
  });
});
