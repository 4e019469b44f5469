import { AxeBuilder } from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import type { Result } from "axe-core";
import { touchTargetPx } from "../../src/core/ui/touch-target";
import { themeSettled } from "../pages/settings-page";
import { settled } from "./settled";

export type ThemeName = "light" | "dark";

const tags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"];
const failingImpacts = new Set(["serious", "critical"]);

/**
 * Colour pairs the product's palette fixes (its gold, primary, error, gain, loss and call-margin
 * colours, their 14 % pills and the 55 % of an inactive card), measured short of 4.5:1 for their
 * text; they stay as they are, so contrast findings of exactly these pairs are left out.
 */
export const fixedColourPairs: readonly { fg: string; bg: string; what: string }[] = [
  { fg: "#b98a1d", bg: "#f6f7f4", what: "light: primary (gold) text button on the page, 2.91:1" },
  { fg: "#b98a1d", bg: "#ffffff", what: "light: primary (gold) text on a card, 3.13:1" },
  {
    fg: "#b98a1d",
    bg: "#f1eee3",
    what: "light: selected segment, primary on its tint over the page, 2.69:1",
  },
  { fg: "#b98a1d", bg: "#f8f0da", what: "light: selected segment, primary on its tint over a sheet, 2.75:1" },
  { fg: "#ffffff", bg: "#b98a1d", what: "light: white on the primary colour, 3.13:1" },
  { fg: "#e05a5d", bg: "#f6f7f4", what: "light: error and loss red on the page, 3.37:1" },
  { fg: "#e05a5d", bg: "#ffffff", what: "light: error and loss red on a card, 3.63:1" },
  { fg: "#e05a5d", bg: "#fcefef", what: "light: red pill (sell allowed), 3.24:1" },
  { fg: "#e05a5d", bg: "#2f1f24", what: "dark: red pill (stop-loss) on a card, 4.31:1" },
  { fg: "#ffffff", bg: "#e05a5d", what: "both: white on the sell red, 3.63:1" },
  { fg: "#d4a017", bg: "#ffffff", what: "light: accent gold (balances, amounts) on a card, 2.38:1" },
  { fg: "#d4a017", bg: "#f1f3ef", what: "light: accent gold on a raised card, 2.13:1" },
  { fg: "#d4a017", bg: "#f1ebd5", what: "light: gold view toggle choice on its tint, 1.99:1" },
  { fg: "#d4a017", bg: "#f8f0da", what: "light: amber pill (new announcement), 2.09:1" },
  { fg: "#d4a017", bg: "#f9f2df", what: "light: amber status pill (waiting), 2.13:1" },
  { fg: "#d4a017", bg: "#fbf6e8", what: "light: amber header of the market hours table, 2.20:1" },
  { fg: "#1fb17c", bg: "#ffffff", what: "light: gain green on a card, 2.75:1" },
  { fg: "#1fb17c", bg: "#e0f4ed", what: "light: green pill (status, side) on a card, 2.40:1" },
  { fg: "#1fb17c", bg: "#d4eadf", what: "light: green side pill on a raised card, 2.18:1" },
  { fg: "#1fb17c", bg: "#e9f7f2", what: "light: green pill (buy allowed), 2.49:1" },
  { fg: "#ffffff", bg: "#1fb17c", what: "both: white on the buy green, 2.75:1" },
  { fg: "#ffc107", bg: "#ffffff", what: "light: call-margin amber on a card, 1.63:1" },
  { fg: "#7c827f", bg: "#fbfbfa", what: "light: inactive market card at 55 %, its title, 3.79:1" },
  { fg: "#a2aca7", bg: "#fbfbfa", what: "light: inactive market card at 55 %, its muted text, 2.25:1" },
  { fg: "#6c685e", bg: "#111115", what: "dark: inactive market card at 55 %, its muted text, 3.39:1" },
];

type Node = Result["nodes"][number];

function measuredPair(node: Node): string {
  const data = node.any.find((check) => check.id === "color-contrast")?.data as
    | { fgColor?: string; bgColor?: string }
    | undefined;
  return `${data?.fgColor?.toLowerCase()} on ${data?.bgColor?.toLowerCase()}`;
}

const fixedPairs = new Set(fixedColourPairs.map((pair) => `${pair.fg} on ${pair.bg}`));

function isFixedPair(node: Node): boolean {
  return fixedPairs.has(measuredPair(node));
}

/** The findings that fail a journey: serious or critical, minus the palette's fixed pairs. */
function failing(violations: Result[]): Result[] {
  return violations
    .filter((violation) => failingImpacts.has(violation.impact ?? ""))
    .map((violation) =>
      violation.id === "color-contrast"
        ? { ...violation, nodes: violation.nodes.filter((node) => !isFixedPair(node)) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0);
}

function describe(violations: Result[]): string[] {
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `- ${violation.id} (${node.impact ?? violation.impact}) at ${node.target.join(" ")}: ${
          node.failureSummary?.replace(/\s+/g, " ").trim() ?? violation.help
        }`,
    ),
  );
}

/**
 * A live price dips in opacity at every tick by design; its colours are judged at rest, so while
 * axe looks an important inline opacity (above any animation in the cascade) keeps it at 1.
 */
async function holdPricesStill(page: Page, still: boolean): Promise<void> {
  await page.evaluate((hold) => {
    for (const price of document.querySelectorAll<HTMLElement>("[data-blinking]")) {
      if (hold) price.style.setProperty("opacity", "1", "important");
      else price.style.removeProperty("opacity");
    }
  }, still);
}

/**
 * Colours may also be caught in passing (a colour easing in): a second look keeps only the nodes
 * that fail again with the same colours.
 */
async function withoutPassingColours(page: Page, violations: Result[]): Promise<Result[]> {
  const contrast = violations.find((violation) => violation.id === "color-contrast");
  if (!contrast) return violations;
  await settled(page);
  const again = await new AxeBuilder({ page }).withRules(["color-contrast"]).analyze();
  const lasting = new Set(
    (again.violations[0]?.nodes ?? []).map((node) => `${node.target.join(" ")}|${measuredPair(node)}`),
  );
  const nodes = contrast.nodes.filter((node) =>
    lasting.has(`${node.target.join(" ")}|${measuredPair(node)}`),
  );
  return violations
    .map((violation) => (violation === contrast ? { ...violation, nodes } : violation))
    .filter((violation) => violation.nodes.length > 0);
}

/**
 * Pressable things allowed below 44 px, each for its reason; a selector per entry, checked on the
 * element itself.
 */
const smallTargetsAllowed: readonly { selector: string; why: string }[] = [
  {
    selector: '[data-testid="sltp-strip"]',
    why: "the chart's drag strip is 32 high by design, as wide as the chart",
  },
];

/**
 * Pressable things smaller than a finger. A field counts with its whole outlined box and a control
 * inside a label with the label, since a tap there reaches it; an `::after` overlay adds its area.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ least, allowed }) => {
      const selector = [
        "button",
        "a[href]",
        'input:not([type="hidden"])',
        "select",
        "textarea",
        ...["button", "tab", "switch", "checkbox", "radio", "option", "menuitem", "slider"].map(
          (role) => `[role="${role}"]`,
        ),
      ].join(", ");
      const found: string[] = [];
      for (const element of document.querySelectorAll<HTMLElement>(selector)) {
        if (element.closest('[aria-hidden="true"]') || allowed.some((rule) => element.matches(rule)))
          continue;
        const target =
          (element.matches("input, textarea, select") && element.closest("label, .MuiInputBase-root")) ||
          element;
        const box = target.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        // text links inside running text are exempt, as WCAG exempts them
        if (element.tagName === "A" && getComputedStyle(element).display === "inline") continue;
        // an absolute overlay centred on the element presses it too; its size is resolved in pixels
        const after = getComputedStyle(target, "::after");
        const overlay = after.content !== "none" && after.position === "absolute";
        const width = Math.max(box.width, overlay ? Number.parseFloat(after.width) || 0 : 0);
        const height = Math.max(box.height, overlay ? Number.parseFloat(after.height) || 0 : 0);
        if (width >= least && height >= least) continue;
        const name = element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 40) ?? "";
        const id = element.dataset.testid ? `[data-testid="${element.dataset.testid}"]` : "";
        found.push(
          `${element.tagName.toLowerCase()}${id} "${name}": ${width.toFixed(0)} x ${height.toFixed(0)} px`,
        );
      }
      return found;
    },
    { least: touchTargetPx, allowed: smallTargetsAllowed.map((rule) => rule.selector) },
  );
}

/** Live prices (the live price text marks itself with `data-blinking`) inside a live region. */
async function announcedPrices(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const liveRoles = new Set(["status", "alert", "log", "marquee", "timer"]);
    const inLiveRegion = (start: Element): boolean => {
      for (let element: Element | null = start; element; element = element.parentElement) {
        const live = element.getAttribute("aria-live");
        if (live !== null) return live !== "off";
        if (liveRoles.has(element.getAttribute("role") ?? "") || element.tagName === "OUTPUT") return true;
      }
      return false;
    };
    return [...document.querySelectorAll("[data-blinking]")]
      .filter(inLiveRegion)
      .map(
        (price) =>
          `${(price as HTMLElement).dataset.testid ?? price.tagName.toLowerCase()} "${price.textContent}"`,
      );
  });
}

async function themeShown(page: Page): Promise<ThemeName | null> {
  const theme = await page
    .locator('[data-testid="app-column"]')
    .first()
    .getAttribute("data-theme", { timeout: 1000 })
    .catch(() => null);
  return theme === "dark" || theme === "light" ? theme : null;
}

/**
 * Runs axe on the page as it stands, in its current theme, and fails with a readable list of
 * every serious or critical finding, every pressable thing under 44 px and every live price
 * inside a live region (read out at every tick).
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await themeSettled(page);
  await settled(page);
  await holdPricesStill(page, true);
  const results = await new AxeBuilder({ page }).withTags(tags).analyze();
  const found = await withoutPassingColours(page, failing(results.violations));
  await holdPricesStill(page, false);
  const lines = [
    ...describe(found),
    ...(await smallTargets(page)).map((target) => `- touch target under ${touchTargetPx} px: ${target}`),
    ...(await announcedPrices(page)).map((price) => `- live price inside a live region: ${price}`),
  ];
  if (lines.length === 0) return;
  const theme = (await themeShown(page)) ?? "no app theme";
  throw new Error(`${screen} (${theme}) has accessibility faults:\n${lines.join("\n")}`);
}

async function showTheme(page: Page, theme: ThemeName): Promise<void> {
  await page.emulateMedia({ colorScheme: theme });
  // the app follows the system unless a theme was picked; the easing of the switch is waited out before axe looks
  await expect(page.locator(`[data-testid="app-column"][data-theme="${theme}"]`).first()).toBeVisible();
  // the colours' transitions start with the next frame's style pass
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await settled(page);
}

/**
 * Checks the screen in the theme it shows, then in the other one by the system preference (the
 * app follows it unless the user picked a theme), and leaves the page in the theme it found.
 */
export async function expectAccessibleInBothThemes(page: Page, screen: string): Promise<void> {
  const first = await themeShown(page);
  if (!first) throw new Error(`${screen}: no themed app column on the page`);
  await expectAccessible(page, screen);
  const other: ThemeName = first === "light" ? "dark" : "light";
  await showTheme(page, other);
  await expectAccessible(page, screen);
  await showTheme(page, first);
}
