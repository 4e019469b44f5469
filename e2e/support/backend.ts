import type { APIRequestContext } from "@playwright/test";
import { completeNationalId } from "../../server/accounts/national-id";
import type { ScenarioName, ScenarioResult } from "../../server/app";

export const backendUrlVariable = "KORVAT_E2E_BACKEND_URL";

/** The substitute backend started by the global setup; it also serves the built client. */
export function backendUrl(): string {
  const url = process.env[backendUrlVariable];
  if (!url)
    throw new Error(`${backendUrlVariable} is not set: run the browser tests through Playwright's config`);
  return url;
}

export async function seedScenario(request: APIRequestContext, name: ScenarioName): Promise<ScenarioResult> {
  const answer = await request.post(`${backendUrl()}/__test/scenarios/${name}`);
  if (!answer.ok()) throw new Error(`scenario ${name} failed: ${answer.status()} ${await answer.text()}`);
  return (await answer.json()) as ScenarioResult;
}

/** Every token of the user stops working: the next request answers 401. */
export async function revokeTokens(request: APIRequestContext, userId: number): Promise<void> {
  const answer = await request.post(`${backendUrl()}/__test/revoke-tokens`, { data: { user_id: userId } });
  if (!answer.ok()) throw new Error(`revoking tokens failed: ${answer.status()}`);
}

/** A national id with a valid check digit, unlikely to be taken: random first nine digits. */
export function newNationalId(random: () => number = Math.random): string {
  for (;;) {
    const digits = Array.from({ length: 9 }, () => Math.floor(random() * 10));
    // ten equal digits are refused whatever the check digit
    if (digits.every((digit) => digit === digits[0])) continue;
    return completeNationalId(digits.join(""));
  }
}

/** An unused-looking mobile number "09" followed by nine digits. */
export function newMobile(random: () => number = Math.random): string {
  return `09${Array.from({ length: 9 }, () => Math.floor(random() * 10)).join("")}`;
}
