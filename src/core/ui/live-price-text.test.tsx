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

  it("keeps the text and the look in step when both change, and each alone", () => {
    const view = render(
      <LivePriceText price={10} decimals={2} sx={{ color: "rgb(255, 0, 0)" }} data-testid="price" />,
    );
    const el = () => screen.getByTestId("price");
    const show = (price: number, color: string) =>
      view.rerender(<LivePriceText price={price} decimals={2} sx={{ color }} data-testid="price" />);
    show(11, "rgb(255, 0, 0)");
    expect(el()).toHaveTextContent(/^۱۱\.۰۰$/);
    show(12, "rgb(0, 0, 255)");
    expect(el()).toHaveTextContent(/^۱۲\.۰۰$/);
    expect(getComputedStyle(el()).color).toBe("rgb(0, 0, 255)");
    show(12, "rgb(0, 128, 0)");
    expect(el()).toHaveTextContent(/^۱۲\.۰۰$/);
    expect(getComputedStyle(el()).color).toBe("rgb(0, 128, 0)");
    show(13, "rgb(0, 128, 0)");
    expect(el()).toHaveTextContent(/^۱۳\.۰۰$/);
    expect(el().childNodes).toHaveLength(1);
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

  it("lets a number that comes during a blink join it, and replays the same animation after it", () => {
    // the test DOM has no animations: record what the element is asked to play
    const played: { cancelled: boolean; replays: number; currentTime: number | null }[] = [];
    const animate = vi.fn(() => {
      const animation = {
        cancelled: false,
        replays: 0,
        currentTime: null as number | null,
        cancel: () => (animation.cancelled = true),
        play: () => animation.replays++,
      };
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
      expect(el()).toHaveTextContent("۱۲.۰۰");
      expect(animate).toHaveBeenCalledTimes(1);
      expect(animate).toHaveBeenLastCalledWith(expect.any(Array), { duration: blinkDurationMs });
      // the blink keeps the length it started with
      advance(blinkDurationMs - 201);
      expect(el()).toHaveAttribute("data-blinking", "true");
      advance(1);
      expect(el()).toHaveAttribute("data-blinking", "false");

      update(13);
      expect(el()).toHaveAttribute("data-blinking", "true");
      expect(animate).toHaveBeenCalledTimes(1);
      expect(played).toEqual([
        {
          cancelled: false,
          replays: 1,
          currentTime: 0,
          cancel: expect.any(Function),
          play: expect.any(Function),
        },
      ]);
      advance(blinkDurationMs);
      expect(el()).toHaveAttribute("data-blinking", "false");
    } finally {
      Reflect.deleteProperty(HTMLElement.prototype, "animate");
    }
  });
});
