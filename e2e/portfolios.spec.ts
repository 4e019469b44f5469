/*
 * Runs the portfolio journeys end to end: creating, charging and closing, the verification gate, a
 * refused create, and the look of the screens in both themes. Each test seeds its own user from a
 * backend scenario, signs in with the returned credentials and works through the page objects.
 * Results are read from the banners and cards, and in places from the backend itself with the
 * user's token. Tests that check banners call recordBannerTexts before the first navigation,
 * because its script takes effect on pages loaded afterwards.
 */
import { apiPath } from "@contract/backend-contract";
import type { APIRequestContext, Page } from "@playwright/test";
import type { ScenarioName, ScenarioResult } from "../server/app";
import { expect, screenshotPath, test } from "./fixtures";
import { openPortfolioTab, type PortfolioPage, portfolioTexts } from "./pages/portfolio-page";
import { bannerTexts, openTradeScreen, recordBannerTexts } from "./pages/trade-page";
import { expectAccessible } from "./support/accessibility";
import { backendUrl, seedScenario } from "./support/backend";
import { settled } from "./support/settled";

const goldPair = "طلای آبشده / تومان";
const dollarPair = "دلار آمریکا / تومان";

/**
 * Seeds first, because signing in needs the mobile and password the scenario returns. The user is
 * handed back as well, for checks that need its token.
 */
async function openAs(
  page: Page,
  name: ScenarioName,
): Promise<{ user: ScenarioResult; portfolios: PortfolioPage }> {
  const user = await seedScenario(page.request, name);
  const portfolios = await openPortfolioTab(page, { mobile: user.user.mobile, password: user.password });
  return { user, portfolios };
}

/** What the backend holds for the user, read past the screen. */
async function serverState(request: APIRequestContext, user: ScenarioResult) {
  const headers = { authorization: `Bearer ${user.token}`, accept: "application/json" };
  const get = async (path: string) => (await request.get(backendUrl() + path, { headers })).json();
  const { portfolios } = (await get(apiPath("portfolios"))) as {
    portfolios: { id: number; is_open: boolean }[];
  };
  const { wallets } = (await get(apiPath("accounting"))) as { wallets: { balance: number }[] };
  // Takes the first wallet's balance; with no wallets it is undefined, which fails a comparison
  // with a number instead of throwing here.
  return { portfolios, wallet: wallets[0]?.balance };
}

test("a verified user creates, charges and closes a portfolio and gets the wallet back", async ({ page }) => {
  await recordBannerTexts(page);
  const { portfolios } = await openAs(page, "empty-portfolio");
  await expect(portfolios.tab("open")).toHaveText("باز (۱)");
  await expect(portfolios.tab("closed")).toHaveText("بسته (۰)");
  const gold = portfolios.cardOf(goldPair);
  await expect(gold.root).toHaveAttribute("data-open", "true");

  await gold.charge.click();
  // Opens the charge sheet just to read the free balance, the figure the later steps are measured
  // against.
  const walletBefore = await portfolios.chargeSheet.shownAvailable();
  expect(walletBefore).toBe(70_000_000);
  // Escape leaves without charging, so the balance just read still holds.
  await portfolios.chargeSheet.dismiss();

  await portfolios.createFab.click();
  await expect(portfolios.createSheet.root).toBeVisible();
  await portfolios.createSheet.create(dollarPair, "5000000");
  // Polls the recorded history rather than the visible banner, so a text that was already replaced
  // still counts.
  await expect.poll(() => bannerTexts(page)).toContain(portfolioTexts.created);
  await expect(portfolios.tab("open")).toHaveText("باز (۲)");
  // A locator is looked up anew at each use, so it follows the card through the charge and the
  // close below.
  const dollar = portfolios.cardOf(dollarPair);
  await expect(dollar.balance).toHaveText("۵,۰۰۰,۰۰۰");

  await dollar.charge.click();
  // The new portfolio took its 5,000,000 from the wallet: 70,000,000 becomes 65,000,000.
  expect(await portfolios.chargeSheet.shownAvailable()).toBe(walletBefore - 5_000_000);
  await portfolios.chargeSheet.charge("1000000");
  await expect.poll(() => bannerTexts(page)).toContain(portfolioTexts.charged);
  await expect(dollar.balance).toHaveText("۶,۰۰۰,۰۰۰");

  await dollar.close.click();
  // The dialog must name the pair, which shows that the close was started from the right card.
  await expect(portfolios.confirmDialog).toContainText(dollarPair);
  await portfolios.confirmClose();
  await expect.poll(() => bannerTexts(page)).toContain(portfolioTexts.closed);
  // The tab counts are read once the loading dialog is gone.
  await expect(portfolios.loadingDialog).toHaveCount(0);
  await expect(portfolios.tab("open")).toHaveText("باز (۱)");
  await expect(portfolios.tab("closed")).toHaveText("بسته (۱)");
  // The open tab is still shown, so the closed portfolio's card has to be gone from it.
  await expect(dollar.root).toHaveCount(0);

  await portfolios.showTab("closed");
  // The same pair now matches a card in the other list, marked as no longer open.
  await expect(portfolios.cardOf(dollarPair).root).toHaveAttribute("data-open", "false");
  // a closed portfolio offers neither a charge nor a close
  await expect(portfolios.cardOf(dollarPair).charge).toHaveCount(0);
  await expect(portfolios.cardOf(dollarPair).close).toHaveCount(0);

  await portfolios.showTab("open");
  await portfolios.cardOf(goldPair).charge.click();
  // Back to 70,000,000: the charge left 64,000,000 in the wallet, and the close returned the
  // portfolio's 6,000,000.
  expect(await portfolios.chargeSheet.shownAvailable()).toBe(walletBefore);
});

test("an unverified user meets only the verification gate, whose button opens verification", async ({
  page,
}) => {
  const { portfolios } = await openAs(page, "fresh-user");
  await expect(portfolios.firstUse).toBeVisible();
  // Without portfolios the first-use view stands in place of the tabs.
  await expect(portfolios.tab("open")).toHaveCount(0);
  await portfolios.firstUseCreate.click();
  const sheet = portfolios.createSheet;
  await expect(sheet.gate).toBeVisible();
  await expect(sheet.gate).toContainText("برای ساخت پورتفو ابتدا باید احراز هویت شما تکمیل شود.");
  // The gate replaces the form, so none of its inputs may exist, not even hidden ones.
  await expect(sheet.market).toHaveCount(0);
  await expect(sheet.amount).toHaveCount(0);
  await expect(sheet.submit).toHaveCount(0);

  await sheet.gateButton.click();
  await expect(page).toHaveURL(/\/more\/kyc$/);
  // The sheet must not stay open over the verification screen.
  await expect(sheet.root).toHaveCount(0);
});

// each status the backend gives an unverified user, as the gate words it
const gateRows: { scenario: ScenarioName; button: boolean; text?: string }[] = [
  { scenario: "verification-process", button: true },
  { scenario: "verification-review", button: false, text: "احراز هویت شما در حال بررسی است." },
  { scenario: "verification-rejected", button: true },
];
// Makes one test per row, so a failing status is reported by its own name.
for (const row of gateRows) {
  test(`the gate of a ${row.scenario} user ${row.button ? "offers verification" : "only says to wait"}, even with a funded wallet`, async ({
    page,
  }) => {
    const { portfolios } = await openAs(page, row.scenario);
    await portfolios.firstUseCreate.click();
    const sheet = portfolios.createSheet;
    await expect(sheet.gate).toBeVisible();
    await expect(sheet.market).toHaveCount(0);
    // Under review there is nothing for the user to do, so the button must be absent rather than
    // disabled.
    await expect(sheet.gateButton).toHaveCount(row.button ? 1 : 0);
    // Rows without a text check the button alone.
    if (row.text) await expect(sheet.gate).toContainText(row.text);
  });
}

test("a create larger than the wallet shows the server's message and creates nothing", async ({ page }) => {
  await recordBannerTexts(page);
  const { user, portfolios } = await openAs(page, "wallet-funded");
  await expect(portfolios.firstUse).toBeVisible();
  await portfolios.firstUseCreate.click();
  // Persian digits with grouping commas, as a user may type them: one toman over the wallet
  await portfolios.createSheet.create(goldPair, "۱۰۰,۰۰۰,۰۰۱");
  await expect.poll(() => bannerTexts(page)).toContain(portfolioTexts.walletShort);
  // The first-use view is still there, so no card was added on the screen.
  await expect(portfolios.firstUse).toBeVisible();
  // Asks the backend too: the wallet keeps its full 100,000,000 and no portfolio exists, so the
  // refusal left nothing half done.
  expect(await serverState(page.request, user)).toEqual({ portfolios: [], wallet: 100_000_000 });
});

test("the trade screen's row charges its portfolio, and its close lands on the portfolio list", async ({
  page,
}) => {
  await recordBannerTexts(page);
  const user = await seedScenario(page.request, "empty-portfolio");
  // The scenario's first portfolio; its id is used to check the screen, the URL and the backend's
  // answer.
  const [portfolioId] = user.portfolioIds;
  const trade = await openTradeScreen(
    page,
    { mobile: user.user.mobile, password: user.password },
    portfolioId,
  );
  await expect(page).toHaveURL(new RegExp(`/trade/${portfolioId}$`));
  const row = page.getByTestId("portfolio-actions-row");

  await row.getByTestId("actions-row-charge").click();
  const chargeSheet = page.getByTestId("charge-portfolio-sheet");
  await expect(chargeSheet).toContainText(goldPair);
  await chargeSheet.getByTestId("charge-amount").fill("1000000");
  await chargeSheet.getByTestId("charge-submit").click();
  await expect.poll(() => bannerTexts(page)).toContain(portfolioTexts.charged);
  // The sheet closes over the trade screen, which has to remain beneath it.
  await expect(chargeSheet).toHaveCount(0);
  await expect(trade.root).toBeVisible();

  await row.getByTestId("actions-row-close").click();
  await expect(trade.confirmDialog).toContainText(goldPair);
  await trade.confirm();
  // The portfolio's own screen is left after the close, and the list takes its place.
  await expect(page).toHaveURL(/\/portfolios$/);
  await expect.poll(() => bannerTexts(page)).toContain(portfolioTexts.closed);
  // The scenario's wallet starts at 70,000,000, as the first test reads it. The charge lowers it
  // to 69,000,000, so a total of 100,000,000 means the close returned 31,000,000. The portfolio
  // itself is still listed, marked closed; its other fields are ignored.
  expect(await serverState(page.request, user)).toEqual({
    portfolios: [expect.objectContaining({ id: portfolioId, is_open: false })],
    wallet: 100_000_000,
  });
});

for (const theme of ["light", "dark"] as const) {
  test(`the portfolio tab, its information sheet and the create sheet in the ${theme} theme`, async ({
    page,
  }) => {
    // Set before the app loads, so its first drawing already follows the colour scheme.
    await page.emulateMedia({ colorScheme: theme });
    const user = await seedScenario(page.request, "closed-portfolio");
    // beside the closed gold portfolio, an open one, so both tabs have a card
    const created = await page.request.post(backendUrl() + apiPath("createPortfolio"), {
      headers: { authorization: `Bearer ${user.token}`, accept: "application/json" },
      data: { base_asset_id: 2, trade_asset_id: 4, base_asset_balance: 5_000_000, trade_asset_balance: 0 },
    });
    // Stops here if the portfolio was refused, before the missing card would fail a later step
    // less clearly.
    expect(await created.json()).toMatchObject({ ok: true });
    const portfolios = await openPortfolioTab(page, { mobile: user.user.mobile, password: user.password });
    await expect(page.getByTestId("app-column")).toHaveAttribute("data-theme", theme);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe("rtl");

    await expect(portfolios.tab("open")).toHaveText("باز (۱)");
    await expect(portfolios.cardOf(dollarPair).balance).toHaveText("۵,۰۰۰,۰۰۰");
    // Waits for the page to settle before the accessibility check and the screenshot, as does each
    // step below.
    await settled(page);
    await expectAccessible(page, "open portfolios");
    await page.screenshot({ path: screenshotPath(`portfolios-open-${theme}`) });

    await portfolios.showTab("closed");
    await expect(portfolios.cardOf(goldPair).root).toHaveAttribute("data-open", "false");
    await settled(page);
    await expectAccessible(page, "closed portfolios");
    await page.screenshot({ path: screenshotPath(`portfolios-closed-${theme}`) });

    await portfolios.cardOf(goldPair).info.click();
    await expect(portfolios.infoSheet).toBeVisible();
    // Several transactions may be listed, and a visibility check needs a single match.
    await expect(portfolios.infoSheet.getByTestId("portfolio-txn-tile").first()).toBeVisible();
    // Any Persian digit will do, since the closing time differs between runs.
    await expect(portfolios.infoSheet.getByTestId("info-closed-at")).toHaveText(/[۰-۹]/);
    await settled(page);
    await expectAccessible(page, "portfolio information sheet");
    await page.screenshot({ path: screenshotPath(`portfolio-info-${theme}`) });
    await page.keyboard.press("Escape");
    // The sheet has to be gone before the tabs beneath it are clicked.
    await expect(portfolios.infoSheet).toHaveCount(0);

    await portfolios.showTab("open");
    await portfolios.createFab.click();
    const sheet = portfolios.createSheet;
    await sheet.market.selectOption({ label: goldPair });
    await sheet.amount.fill("10000000");
    // Accepts a Persian number or a dash, so the test does not depend on a price being known.
    await expect(sheet.maxCount).toHaveText(/[۰-۹]|—/);
    await expect(sheet.available).toContainText(portfolioTexts.availablePrefix);
    await settled(page);
    await expectAccessible(page, "create portfolio sheet");
    await page.screenshot({ path: screenshotPath(`portfolio-create-${theme}`) });
  });
}
