/*
 * Checks where the drag strip lies, when it is enabled, and which side of the entry counts as
 * profit. The cases vary one shared pane and one shared buy configuration, so an expected value
 * differs only through the field a case overrides. Positions combine the pane's top in the page
 * with the entry's y inside the pane.
 */
import { describe, expect, it } from "vitest";
import type { DragConfig } from "./page-arguments";
import { levelKindForPrice, overlayGeometry, type PaneMeasure, sameGeometry } from "./sl-tp-geometry";

const pane: PaneMeasure = {
  top: 48,
  left: 0,
  width: 780,
  height: 300,
  priceAtBottom: 2400,
  priceAtTop: 2600,
  entryY: 150,
};
const buy: DragConfig = { side: "buy", entryPrice: 2500, enabled: true };

describe("the drag strip's geometry", () => {
  it("places the strip 16 px above the entry line, in page coordinates, with the pane's prices", () => {
    expect(overlayGeometry(buy, pane)).toEqual({
      enabled: true,
      top: 48 + 150 - 16,
      left: 0,
      width: 780,
      paneTop: 48,
      paneHeight: 300,
      priceFrom: 2400,
      priceTo: 2600,
      inverted: false,
      entryPrice: 2500,
      side: "buy",
    });
  });

  it.each([
    { name: "the entry above the pane", entryY: -5, enabled: true, top: 48, enabledWhen: false },
    { name: "the entry at the pane's top", entryY: 4, enabled: true, top: 48, enabledWhen: true },
    {
      name: "the entry at the pane's bottom",
      entryY: 300,
      enabled: true,
      top: 48 + 300 - 32,
      enabledWhen: true,
    },
    { name: "no entry on the scale", entryY: null, enabled: true, top: 48, enabledWhen: false },
    { name: "a disabled drag", entryY: 150, enabled: false, top: 182, enabledWhen: false },
  ])(
    "keeps the strip in the pane, enabled only while the entry is on it: $name",
    ({ entryY, enabled, top, enabledWhen }) => {
      const geometry = overlayGeometry({ ...buy, enabled }, { ...pane, entryY });
      expect(geometry.enabled).toBe(enabledWhen);
      // The top is clamped between 48 and 48 + 300 - 32 = 316. An entry at 4 would give 48 + 4 -
      // 16 = 36 and is raised to 48; one at 300 would give 332 and is lowered to 316. The clamp
      // applies to a disabled strip too.
      expect(geometry.top).toBe(top);
    },
  );

  it("is disabled without a drag configuration, and tells a changed geometry from an equal one", () => {
    const none = overlayGeometry(null, pane);
    expect(none).toMatchObject({ enabled: false, entryPrice: 0, side: "" });
    // Null means there is no earlier geometry, so the first one computed counts as changed even
    // when it is disabled.
    expect(sameGeometry(null, none)).toBe(false);
    expect(sameGeometry(overlayGeometry(buy, pane), overlayGeometry(buy, pane))).toBe(true);
    // Moving the entry by one pixel shifts the strip's top from 182 to 183, and one differing
    // field is enough.
    expect(sameGeometry(overlayGeometry(buy, pane), overlayGeometry(buy, { ...pane, entryY: 151 }))).toBe(
      false,
    );
  });

  it.each([
    { side: "buy", price: 2501, kind: "tp" },
    { side: "buy", price: 2500, kind: "sl" },
    { side: "sell", price: 2501, kind: "sl" },
    { side: "sell", price: 2500, kind: "tp" },
  ])("a $side at $price is $kind", ({ side, price, kind }) => {
    // A price equal to the entry is not above it, so it falls to sl for a buy and to tp for a
    // sell.
    expect(levelKindForPrice(side, 2500, price)).toBe(kind);
  });
});
