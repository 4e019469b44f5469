import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { blinkDurationMs } from "./blink-curve";
import { LivePriceText } from "./live-price-text";

function mount(price: number | null) {
  const view = render(<LivePriceText price={price} decimals={2} data-testid="price" />);
  const el = () => screen.getByTestId("price");
  const update = (next: number | null) =>
    view.rerender(<LivePriceText price={next} decimals={2} data-testid="price" />);
  return { el, update };
}

const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe("LivePriceText", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows the price in Persian digits, left to right, at rest on first show", () => {
    const { el } = mount(1234.5);
    expect(el()).toHaveTextContent(/^۱,۲۳۴\.۵۰$/);
    expect(el()).toHaveAttribute("dir", "ltr");
    expect(el()).toHaveAttribute("data-blinking", "false");
  });

  it("shows a dash without a price and does not blink for it", () => {
    const { el, update } = mount(10);
    update(null);
    expect(el()).toHaveTextContent(/^—$/);
    expect(el()).toHaveAttribute("data-blinking", "false");
  });

  it("does not blink for the same number", () => {
    const { el, update } = mount(10);
    update(10);
    expect(el()).toHaveAttribute("data-blinking", "false");
  });

  it("blinks for 320 ms on a new number", () => {
    const { el, update } = mount(10);
    update(10.25);
    expect(el()).toHaveTextContent("۱۰.۲۵");
    expect(el()).toHaveAttribute("data-blinking", "true");
    advance(blinkDurationMs - 1);
    expect(el()).toHaveAttribute("data-blinking", "true");
    advance(1);
    expect(el()).toHaveAttribute("data-blinking", "false");
  });

  it("restarts the blink when a new number arrives during one", () => {
    // the test DOM has no animations: record what the element is asked to play
    const played: { cancelled: boolean }[] = [];
    const animate = vi.fn(() => {
      const animation = { cancelled: false, cancel: () => (animation.cancelled = true) };
      played.push(animation);
      return animation as unknown as Animation;
    });
    Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
    try {
      const { el, update } = mount(10);
      update(11);
      const element = el();
      advance(200);
      update(12);
      expect(el()).toBe(element);
      expect(played.map((animation) => animation.cancelled)).toEqual([true, false]);
      expect(animate).toHaveBeenLastCalledWith(expect.any(Array), { duration: blinkDurationMs });
      // the first blink's end must not cut the second one short
      advance(blinkDurationMs - 1);
      expect(el()).toHaveAttribute("data-blinking", "true");
      advance(1);
      expect(el()).toHaveAttribute("data-blinking", "false");
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, "animate");
    }
  });
});
