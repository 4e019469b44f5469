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
    const { el, update } = mount(10);
    update(11);
    // the styles carry the animation: a restart shows as another animation on the same element
    const element = el();
    const firstBlink = element.className;
    advance(200);
    update(12);
    expect(el()).toBe(element);
    expect(el().className).not.toBe(firstBlink);
    // the first blink's end must not cut the second one short
    advance(blinkDurationMs - 1);
    expect(el()).toHaveAttribute("data-blinking", "true");
    advance(1);
    expect(el()).toHaveAttribute("data-blinking", "false");
  });
});
