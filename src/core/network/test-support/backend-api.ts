import type { ScenarioName, ScenarioResult } from "@server/app";
import type { TestBackend } from "@server/test-support/backend-fixture";
import { LaravelApiClient } from "../laravel-api-client";
import { RestClient } from "../rest-client";

/** A new user of the scenario on the test backend, and an API client signed in as that user. */
export async function signedInApi(
  t: TestBackend,
  name: ScenarioName,
): Promise<{ scenario: ScenarioResult; api: LaravelApiClient }> {
  const scenario = await t.backend.scenario(name);
  const api = new LaravelApiClient(
    new RestClient({ baseUrl: t.backend.httpUrl }),
    async () => scenario.token,
  );
  return { scenario, api };
}
