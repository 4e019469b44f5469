import { apiPath } from "@contract/backend-contract";
import type { LaravelApiClient } from "@core/network/laravel-api-client";
import { HelpContent } from "./models";

/** The help document request; HTTP failures reach the caller unchanged. */
export interface HelpRepository {
  fetch(): Promise<HelpContent>;
}

export class LiveHelpRepository implements HelpRepository {
  constructor(private readonly api: LaravelApiClient) {}

  async fetch(): Promise<HelpContent> {
    return HelpContent.fromJson(await this.api.getJson(apiPath("help")));
  }
}
