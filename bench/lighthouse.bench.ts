// Lighthouse (mobile form factor, its own simulated throttling) on the built app served by the
// substitute backend: the sign-in page as a first visitor meets it, then the home tab of a user
// signed in through the form in the same browser profile; then the browser's own verdict on
// whether the app can be installed.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import lighthouse from "lighthouse";
import { ShellPage } from "../e2e/pages/shell-page";
import { SignInPage } from "../e2e/pages/sign-in-page";
import { buildClient } from "../e2e/support/build-client";
import { chromiumLaunchOptions } from "../e2e/support/chromium";
import { freePort } from "../e2e/support/free-port";
import { startBackend } from "../server/app";

const accessibilityBudget = 95;
const categories = ["performance", "accessibility", "best-practices"] as const;
type Category = (typeof categories)[number];
type Scores = Record<Category, number>;

async function audit(
  url: string,
  debuggingPort: number,
  options: { keepStorage: boolean },
): Promise<{ scores: Scores; failedAccessibility: string[] }> {
  const result = await lighthouse(url, {
    port: debuggingPort,
    output: "json",
    logLevel: "error",
    onlyCategories: [...categories],
    formFactor: "mobile",
    // the home tab needs the session the sign-in left in this profile
    disableStorageReset: options.keepStorage,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  const scores = Object.fromEntries(
    categories.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
  ) as Scores;
  const failedAccessibility = (lhr.categories.accessibility?.auditRefs ?? [])
    .map((ref) => lhr.audits[ref.id])
    .filter(
      (audit) => audit && audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === "binary",
    )
    .map((audit) => {
      // the elements it names, so a colour the palette fixes can be told from a new fault
      const items =
        (audit.details as { items?: { node?: { snippet?: string; explanation?: string } }[] })?.items ?? [];
      const nodes = items.map(
        (item) => `\n      ${item.node?.snippet ?? ""} ${item.node?.explanation?.split("\n").pop() ?? ""}`,
      );
      return `${audit.id}: ${audit.title}${nodes.join("")}`;
    });
  return { scores, failedAccessibility };
}

function report(name: string, { scores, failedAccessibility }: Awaited<ReturnType<typeof audit>>): boolean {
  const within = scores.accessibility >= accessibilityBudget;
  console.log(
    `${name}: performance ${scores.performance}, accessibility ${scores.accessibility} ` +
      `(budget at least ${accessibilityBudget}: ${within ? "within" : "UNDER"}), best-practices ${scores["best-practices"]}`,
  );
  for (const line of failedAccessibility) console.log(`  accessibility audit failed: ${line}`);
  return within;
}

const host = "127.0.0.1";
const httpPort = await freePort(host);
const wsPort = await freePort(host);
const debuggingPort = await freePort(host);
const staticDir = buildClient({ apiOrigin: `http://${host}:${httpPort}`, realtimePort: wsPort });
const backend = await startBackend({ host, httpPort, wsPort, staticDir, testHooks: true, log: false });
const profileDir = mkdtempSync(join(tmpdir(), "korvat-lighthouse-"));
const launch = chromiumLaunchOptions();
// one profile for Lighthouse's tabs and ours, so the sign-in done here is the home tab's session
const context = await chromium.launchPersistentContext(profileDir, {
  ...launch,
  args: [...launch.args, `--remote-debugging-port=${debuggingPort}`],
  viewport: { width: 390, height: 844 },
  locale: "fa-IR",
  baseURL: backend.httpUrl,
});
let ok = true;
try {
  const origin = backend.httpUrl;
  ok = report("sign-in page", await audit(`${origin}/login`, debuggingPort, { keepStorage: false })) && ok;

  const user = await backend.scenario("open-buy-position");
  const page = context.pages()[0] ?? (await context.newPage());
  const signIn = new SignInPage(page);
  await signIn.open();
  await signIn.signIn(user.user.mobile, user.password);
  await new ShellPage(page).root.waitFor();
  ok = report("home tab", await audit(`${origin}/`, debuggingPort, { keepStorage: true })) && ok;

  // the worker takes the page over on the load after the one that installs it
  await page.goto(`${origin}/`);
  await page.reload();
  await new ShellPage(page).root.waitFor();
  const cdp = await context.newCDPSession(page);
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  if (installabilityErrors.length === 0) {
    console.log("installability: no errors (budget: none: within)");
  } else {
    ok = false;
    console.log(`installability: ${installabilityErrors.length} errors (budget: none: OVER)`);
    for (const error of installabilityErrors) {
      const args = error.errorArguments.map((arg) => `${arg.name}=${arg.value}`).join(", ");
      console.log(`  ${error.errorId}${args ? ` (${args})` : ""}`);
    }
  }
} finally {
  await context.close();
  await backend.close();
  rmSync(profileDir, { recursive: true, force: true });
  rmSync(staticDir, { recursive: true, force: true });
}
if (!ok) process.exitCode = 1;
