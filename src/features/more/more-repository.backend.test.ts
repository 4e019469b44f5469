/*
 * Runs the live repository over HTTP against a substitute backend that is started once and shared
 * by these tests. signedInRepository gives a test its own user and joins that user's token, the
 * API client and a graph container, with a spy that records requests on their way out. The tests
 * then check both directions: the records parsed from answers, and the path, body or time-out of
 * what was sent. Expected refusals go through failureStatus, which turns a rejected call into its
 * HTTP status.
 */
import { apiPath } from "@contract/backend-contract";
import { createContainer, overrideService } from "@core/graph/service-graph";
import { isHttpFailure } from "@core/network/http-failure";
import { LaravelApiClient } from "@core/network/laravel-api-client";
import { laravelApiClientProvider } from "@core/network/network-providers";
import { RestClient, type RestRequest } from "@core/network/rest-client";
import type { ScenarioName } from "@server/app";
import { type TestBackend, testBackend } from "@server/test-support/backend-fixture";
import { pngPixel } from "@server/test-support/sample-image";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { isKycVerifiedProvider, moreRepositoryProvider, profileProvider } from "./more-providers";

/**
 * Filled by beforeAll, so it may be used inside tests and hooks but not while the describe blocks
 * are being collected.
 */
let t: TestBackend;
beforeAll(async () => {
  t = await testBackend();
});
// The optional chaining covers a start that failed and left `t` unset, so the clean-up does not
// add a second error to the first.
afterAll(() => t?.backend.close());

/** A repository signed in as a new user of the scenario; every local file opens as a one-pixel PNG. */
async function signedInRepository(name: ScenarioName) {
  const scenario = await t.backend.scenario(name);
  const rest = new RestClient({
    baseUrl: t.backend.httpUrl,
    // The path is ignored, so names such as "/photos/card.png" need not exist on disk, and a
    // downloaded attachment can be compared with pngPixel.
    openFile: async () => new Blob([pngPixel], { type: "image/png" }),
  });
  const api = new LaravelApiClient(rest, async () => scenario.token);
  const sent: RestRequest[] = [];
  // The original method has to be taken before the spy replaces it: calling rest.send inside the
  // mock would enter the mock again without end.
  const send = rest.send.bind(rest);
  vi.spyOn(rest, "send").mockImplementation((request) => {
    sent.push(request);
    return send(request);
  });
  // Only the API client is overridden, so the container builds its real repository around it, and
  // profileProvider loads through that same repository.
  const container = createContainer([overrideService(laravelApiClientProvider, api)]);
  return { scenario, container, repository: container.read(moreRepositoryProvider), sent };
}

/** The status of the failure a call rejected with; fails the test when the call succeeded. */
async function failureStatus(call: Promise<unknown>): Promise<number | null> {
  // Both handlers go to a single then: success becomes null and a rejection becomes a plain value.
  // A null is no HTTP failure, so the check below throws when the call succeeded.
  const error = await call.then(
    () => null,
    (failure: unknown) => failure,
  );
  if (!isHttpFailure(error)) throw new Error(`expected an HTTP failure, got ${String(error)}`);
  return error.status;
}

describe("account requests against the substitute backend", () => {
  it("loads the profile, changes the e-mail and refuses a bad one", async () => {
    const { scenario, repository, sent } = await signedInRepository("open-buy-position");
    const profile = await repository.loadProfile();
    expect(profile).toMatchObject({
      name: scenario.user.name,
      email: scenario.user.email,
      mobile: scenario.user.mobile,
      nationalId: scenario.nationalId,
      verified: true,
    });
    expect(profile.verificationSpeech).toContain(scenario.nationalId);

    const email = `changed-${scenario.user.id}@example.test`;
    await repository.updateEmail(email);
    expect((await repository.loadProfile()).email).toBe(email);
    // The change is the second last request, because the profile load just above was sent after
    // it.
    expect(sent.at(-2)).toMatchObject({
      path: apiPath("changeEmail"),
      body: { type: "json", value: { email } },
    });
    expect(await failureStatus(repository.updateEmail("not an address"))).toBe(422);
  });

  it("sends the new password twice and the backend checks the current one", async () => {
    const { scenario, repository, sent } = await signedInRepository("fresh-user");
    expect(
      await failureStatus(
        repository.updatePassword({ currentPassword: "wrong-password", newPassword: "N3w-passw0rd!" }),
      ),
    ).toBe(422);
    await repository.updatePassword({ currentPassword: scenario.password, newPassword: "N3w-passw0rd!" });
    // The caller gives the new password once; the repository repeats it as password_confirmation.
    expect(sent.at(-1)?.body).toEqual({
      type: "json",
      value: {
        current_password: scenario.password,
        password: "N3w-passw0rd!",
        password_confirmation: "N3w-passw0rd!",
      },
    });
  });

  it("verifies the mobile by SMS and uploads the identity card as multipart, with long time-outs", async () => {
    const { scenario, container, repository, sent } = await signedInRepository("fresh-user");
    // Loads the unverified profile into the container first, so the invalidation further down has
    // an old value to replace.
    expect(await container.readFuture(profileProvider)).toMatchObject({
      verified: false,
      mobileVerified: false,
    });
    await repository.kycSendSms(scenario.user.mobile);
    const code = t.lastCode("kyc-mobile");
    expect(code).toMatch(/^\d+$/);

    const status = await repository.kycSubmitIdentity({
      cardImagePath: "/photos/card.png",
      code,
      nationalId: scenario.nationalId,
    });
    // This holds only while nothing else is requested between the SMS and the upload: the first
    // profile load comes before both and the reload after.
    const [sms, identity] = sent.slice(-2);
    expect(sms).toMatchObject({
      timeoutMs: 120_000,
      body: { type: "json", value: { mobile: scenario.user.mobile } },
    });
    expect(identity).toMatchObject({
      path: apiPath("kycIdentity"),
      timeoutMs: 120_000,
      body: {
        type: "multipart",
        fields: { national_id: scenario.nationalId, code },
        files: { card_image: "/photos/card.png" },
      },
    });
    // The repository is built from the API client alone and has no link to the cached profile, so
    // the new status becomes visible only after this invalidation.
    container.invalidate(profileProvider);
    const profile = await container.readFuture(profileProvider);
    expect(status).not.toBe("");
    expect(profile.verificationStatus).toBe(status);
    // Compared with the loaded profile and not with a fixed value, so the test does not depend on
    // whether the backend verifies the user at once.
    expect(container.read(isKycVerifiedProvider)).toBe(profile.verified);
  });

  it.each([
    { name: "no code", code: null },
    { name: "an empty code", code: "" },
  ])("leaves the code field out of the identity upload for $name", async ({ code }) => {
    const { scenario, repository, sent } = await signedInRepository("fresh-user");
    // the mobile is unconfirmed, so the backend asks for the code that was left out
    expect(
      await failureStatus(
        repository.kycSubmitIdentity({ cardImagePath: "card.png", code, nationalId: scenario.nationalId }),
      ),
    ).toBe(422);
    const body = sent.at(-1)?.body;
    // For a body that is not multipart the expression gives false, which does not equal the list,
    // so one check covers both the body type and its fields.
    expect(body?.type === "multipart" && Object.keys(body.fields)).toEqual(["national_id"]);
  });

  it("loads the announcements", async () => {
    const { repository } = await signedInRepository("fresh-user");
    const announcements = await repository.loadAnnouncements();
    expect(announcements.length).toBeGreaterThan(0);
    // every is true for an empty list, which is why the length is checked first.
    expect(announcements.every((a) => a.message !== "" && a.createdAt !== "")).toBe(true);
  });

  it("signs out: the token no longer opens the profile", async () => {
    const { repository } = await signedInRepository("fresh-user");
    await repository.logout();
    // The client still sends the same token, since its callback returns scenario.token on each
    // call. The 401 therefore comes from the backend no longer accepting it, not from a token
    // missing on this side.
    expect(await failureStatus(repository.loadProfile())).toBe(401);
  });
});

describe("support requests against the substitute backend", () => {
  it("opens a ticket, replies without and with an image, and closes it", async () => {
    const { repository, sent } = await signedInRepository("fresh-user");
    const categories = await repository.loadTicketCategories();
    expect(categories.length).toBeGreaterThan(0);
    expect(categories.every((c) => c.id > 0 && c.name !== "")).toBe(true);

    const ticket = await repository.createTicket({
      categoryId: categories[0]!.id,
      message: "متن اول",
      subject: "موضوع",
    });
    expect(ticket).toMatchObject({ subject: "موضوع", isClosed: false });
    expect(ticket.id).toBeGreaterThan(0);
    expect(sent.at(-1)?.body).toEqual({
      type: "json",
      value: { subject: "موضوع", message: "متن اول", ticket_category_id: categories[0]!.id },
    });
    // Inside this callback `t` is a ticket and hides the backend fixture of the same name.
    expect((await repository.loadTickets()).map((t) => t.id)).toContain(ticket.id);

    await repository.replyTicket(ticket.id, { message: "بدون تصویر", imagePath: "" });
    // An empty image path counts as no image, so the reply goes as JSON without an image key; the
    // next reply, with a real path, switches to multipart.
    expect(sent.at(-1)?.body).toEqual({ type: "json", value: { message: "بدون تصویر" } });
    await repository.replyTicket(ticket.id, { message: "با تصویر", imagePath: "/photos/receipt.png" });
    expect(sent.at(-1)?.body).toEqual({
      type: "multipart",
      fields: { message: "با تصویر" },
      files: { image: "/photos/receipt.png" },
    });

    const thread = await repository.loadTicket(ticket.id);
    expect(thread.ticket.id).toBe(ticket.id);
    // The text given to createTicket is the thread's first message, so two replies make three
    // entries.
    expect(thread.messages.map((m) => [m.body, m.mine, m.hasAttachment])).toEqual([
      ["متن اول", true, false],
      ["بدون تصویر", true, false],
      ["با تصویر", true, true],
    ]);
    const image = await fetch(thread.messages[2]!.attachment);
    // The bytes are wrapped in a Buffer so that both sides have the same type. Equality shows that
    // the uploaded image was stored and that the attachment is an address fetch can open as it is.
    expect(Buffer.from(await image.arrayBuffer())).toEqual(pngPixel);

    await repository.closeTicket(ticket.id);
    expect(sent.at(-1)?.body).toEqual({ type: "json", value: {} });
    expect((await repository.loadTicket(ticket.id)).ticket.isClosed).toBe(true);
    // The same method succeeded twice while the ticket was open, so the 422 here comes with its
    // being closed.
    expect(await failureStatus(repository.replyTicket(ticket.id, { message: "دیر" }))).toBe(422);
  });

  it("refuses a ticket of an unknown category and another user's ticket", async () => {
    const { repository } = await signedInRepository("fresh-user");
    expect(
      await failureStatus(repository.createTicket({ categoryId: 999_999, message: "متن", subject: "موضوع" })),
    ).toBe(422);
    const own = await repository.createTicket({ categoryId: 1, message: "متن", subject: "موضوع" });
    // A second call signs in a separate user on the same backend. The ticket exists, yet the other
    // user gets 404 for both reading and replying.
    const other = await signedInRepository("fresh-user");
    expect(await failureStatus(other.repository.loadTicket(own.id))).toBe(404);
    expect(await failureStatus(other.repository.replyTicket(own.id, { message: "x" }))).toBe(404);
  });
});
