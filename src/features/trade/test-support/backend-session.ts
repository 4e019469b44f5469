import { LaravelApiClient } from "@core/network/laravel-api-client";
import { RestClient } from "@core/network/rest-client";
import { type RunningBackend, type ScenarioName, type ScenarioResult, startBackend } from "@server/app";

/** The substitute backend on free ports with a still simulator, for repository tests. */
export async function startQuietBackend(): Promise<RunningBackend> {
  return startBackend({ httpPort: 0, wsPort: 0, tickMs: 0, log: false });
}

/** A new user of the scenario and an API client signed in as that user. */
export async function signedInScenario(
  backend: RunningBackend,
  name: ScenarioName,
): Promise<{ scenario: ScenarioResult; api: LaravelApiClient }> {
  const scenario = await backend.scenario(name);
  const api = new LaravelApiClient(new RestClient({ baseUrl: backend.httpUrl }), async () => scenario.token);
  return { scenario, api };
}
