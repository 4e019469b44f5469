import { apiPath } from "@contract/backend-contract";
import { asJsonMap, readString } from "@core/json/lenient-readers";
import type { LaravelApiClient } from "@core/network/laravel-api-client";

/** Channel authorisation answered with something other than a JSON object. */
export class ChannelAuthFailure extends Error {
  override readonly name = "ChannelAuthFailure";
}

/** Signs private channels for one socket. */
export interface ChannelAuthorizer {
  /**
   * The signature to put into the channel's subscribe message, or null when the answer carries
   * none. Rejects when the request fails or the answer is not a JSON object.
   */
  authorize(channel: string, socketId: string): Promise<string | null>;
}

/**
 * Asks the backend's Pusher authorisation endpoint through the app's API client, so the request
 * follows the selected environment and the session's token. A refusal only leaves the channel
 * unsubscribed until the next refresh: it never signs the user out.
 */
export class ApiChannelAuthorizer implements ChannelAuthorizer {
  constructor(private readonly api: LaravelApiClient) {}

  async authorize(channel: string, socketId: string): Promise<string | null> {
    // the endpoint takes a form body, which the JSON calls of the API client do not send
    const answer = await this.api.rest.send({
      method: "POST",
      path: apiPath("broadcastingAuth"),
      headers: await this.api.headers(),
      body: { type: "form", fields: { socket_id: socketId, channel_name: channel } },
      bypassErrorHook: true,
    });
    const body = asJsonMap(answer.body);
    if (!body) throw new ChannelAuthFailure("authorisation answer is not a JSON object");
    const auth = body.auth;
    return auth === null || auth === undefined ? null : readString(auth);
  }
}
