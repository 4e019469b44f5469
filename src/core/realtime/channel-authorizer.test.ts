/*
 * Checks how ApiChannelAuthorizer turns the backend's answer into a signature, null or a
 * rejection. The real API and REST clients run over a stubbed fetch, so body parsing and status
 * handling are exercised too. The stub also records what reaches the REST client's error hook.
 */
import { HttpFailure } from "@core/network/http-failure";
import { LaravelApiClient } from "@core/network/laravel-api-client";
import { RestClient } from "@core/network/rest-client";
import { describe, expect, it, vi } from "vitest";
import { ApiChannelAuthorizer, ChannelAuthFailure } from "./channel-authorizer";

/**
 * Takes a function rather than a Response because a response body can be read only once; each
 * request gets a new one.
 */
function authorizerAnswering(answer: () => Response) {
  const failures: HttpFailure[] = [];
  const rest = new RestClient({
    baseUrl: "http://127.0.0.1:8080/",
    fetch: vi.fn(async () => answer()),
    onError: (failure) => failures.push(failure),
  });
  return { authorizer: new ApiChannelAuthorizer(new LaravelApiClient(rest, async () => "t")), failures };
}

describe("ApiChannelAuthorizer", () => {
  // A missing signature and a null one both give null, while the number 42 becomes the text "42".
  it.each([
    { name: "a text signature", body: { auth: "app:sig" }, auth: "app:sig" },
    { name: "a numeric signature, as text", body: { auth: 42 }, auth: "42" },
    { name: "a null signature", body: { auth: null }, auth: null },
    { name: "no signature", body: { channel_data: "{}" }, auth: null },
  ])("an object with $name gives $auth", async ({ body, auth }) => {
    const { authorizer } = authorizerAnswering(() => Response.json(body));
    await expect(authorizer.authorize("private-portfolio_events.1", "1.2")).resolves.toBe(auth);
  });

  // The first three answers have status 200 and fail on their shape; the 403 already fails in the
  // REST client, hence the other error class.
  it.each([
    { name: "a JSON text", answer: () => new Response('"app:sig"'), failure: ChannelAuthFailure },
    { name: "a list", answer: () => Response.json([{ auth: "app:sig" }]), failure: ChannelAuthFailure },
    { name: "an empty body", answer: () => new Response(""), failure: ChannelAuthFailure },
    {
      name: "a refusal",
      answer: () => Response.json({ message: "no" }, { status: 403 }),
      failure: HttpFailure,
    },
  ])("an answer that is $name rejects", async ({ answer, failure }) => {
    const { authorizer } = authorizerAnswering(answer);
    await expect(authorizer.authorize("private-portfolio_events.1", "1.2")).rejects.toBeInstanceOf(failure);
  });

  it("keeps a refusal from the API client's error hook", async () => {
    const { authorizer, failures } = authorizerAnswering(() =>
      Response.json({ message: "Unauthenticated." }, { status: 401 }),
    );
    await expect(authorizer.authorize("private-portfolio_events.1", "1.2")).rejects.toMatchObject({
      status: 401,
    });
    // The request bypasses the hook, so even a 401 leaves this list empty.
    expect(failures).toEqual([]);
  });
});
