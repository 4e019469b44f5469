/*
 * Checks what a price element shows and when its blink starts and ends, for a price passed as a
 * prop and for one read from a source. Text is matched in Persian digits, and the blink is read
 * from the data-blinking attribute, which a timer sets back to false. Timers are faked, so a blink
 * stays in progress until a test advances the clock. The first group changes the price by
 * rendering again, the second by setting it in a hand-made source and calling its listeners.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { blinkDurationMs } from "./blink-curve";
import { LivePriceText, SourcedLivePriceText } from "./live-price-text";

/**
 * Updates go through rerender, so the component keeps its refs and the next price counts as a
 * change; a second render would be a first show, which does not blink.
 */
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
  // The fake clock must be in place before a test mounts, or the blink's timer would run on real
  // time and advance would not reach it.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows the price in Persian digits, left to right, at rest on first show", () => {
    const { el } = mount(1234.5);
    expect(el()).toHaveTextContent(/^۱,۲۳۴\.۵۰$/);
    expect(el()).toHaveAttribute("dir", "ltr");
    // The element's record starts with the drawn price, so the first layout effect finds no change
    // and creates no blink.
    expect(el()).toHaveAttribute("data-blinking", "false");
  });

  it("shows a dash without a price and does not blink for it", () => {
    const { el, update } = mount(10);
    // Null is a change of price too, but it takes the stop path, which sets the attribute to false
    // at once.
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
    // React redraws the shell with its first text, ۱۰.۰۰, the same child as before, so it leaves
    // the node alone; the layout effect then writes ۱۲.۰۰.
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
    // Set on the prototype because the blink looks for animate on its element; configurable so the
    // finally block can delete it.
    Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
    try {
      const { el, update } = mount(10);
      update(11);
      const element = el();
      advance(200);
      // 200 ms in, the blink's timer is still pending, so 12 changes the text but starts nothing.
      update(12);
      expect(el()).toBe(element);
      expect(el()).toHaveTextContent("۱۲.۰۰");
      expect(animate).toHaveBeenCalledTimes(1);
      expect(animate).toHaveBeenLastCalledWith(expect.any(Array), { duration: blinkDurationMs });
      // the blink keeps the length it started with
      advance(blinkDurationMs - 201);
      // 200 + (blinkDurationMs - 201) is one ms short of the end, counted from the change to 11
      // and not from the one to 12.
      expect(el()).toHaveAttribute("data-blinking", "true");
      advance(1);
      expect(el()).toHaveAttribute("data-blinking", "false");

      // After the end, 13 rewinds the kept animation to 0 and plays it once more, so the count of
      // animate calls stays at one.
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

describe("SourcedLivePriceText", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function mountSourced(initial: number | null, decimals = 2) {
    let price: number | null = initial;
    const listeners = new Set<() => void>();
    const source = {
      read: () => price,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const view = render(<SourcedLivePriceText source={source} decimals={decimals} data-testid="price" />);
    const set = (next: number | null) =>
      act(() => {
        // The price is set before the listeners run, because they take it from read and are passed
        // nothing.
        price = next;
        for (const listener of listeners) listener();
      });
    const el = () => screen.getByTestId("price");
    return { set, el, view, source };
  }

  it("shows the source's price at rest on first show", () => {
    const { el } = mountSourced(1234.5);
    expect(el()).toHaveTextContent(/^۱,۲۳۴\.۵۰$/);
    expect(el()).toHaveAttribute("data-blinking", "false");
  });

  it.each([
    { name: "a new number", next: 11, text: /^۱۱\.۰۰$/, blinking: "true" },
    { name: "the same number", next: 10, text: /^۱۰\.۰۰$/, blinking: "false" },
    { name: "no price", next: null, text: /^—$/, blinking: "false" },
  ])("follows the source for $name by itself", ({ next, text, blinking }) => {
    const { set, el } = mountSourced(10);
    const element = el();
    set(next);
    expect(el()).toBe(element);
    expect(el()).toHaveTextContent(text);
    expect(el().childNodes).toHaveLength(1);
    expect(el()).toHaveAttribute("data-blinking", blinking);
    advance(blinkDurationMs);
    expect(el()).toHaveAttribute("data-blinking", "false");
  });

  it("writes the price again in new decimals without a blink, and keeps its text through a new look", () => {
    const { set, el, view, source } = mountSourced(10);
    set(12.5);
    advance(blinkDurationMs);
    // Only the decimals change: the effect runs again and finds new text for an equal price, so it
    // writes ۱۲.۵ and starts no blink. The earlier blink has to be over first for the false below
    // to show that.
    view.rerender(<SourcedLivePriceText source={source} decimals={1} data-testid="price" />);
    expect(el()).toHaveTextContent(/^۱۲\.۵$/);
    expect(el()).toHaveAttribute("data-blinking", "false");
    // The shell is redrawn with its first text, ۱۰.۰۰, yet the element must go on showing ۱۲.۵.
    view.rerender(
      <SourcedLivePriceText
        source={source}
        decimals={1}
        sx={{ color: "rgb(0, 0, 255)" }}
        data-testid="price"
      />,
    );
    expect(el()).toHaveTextContent(/^۱۲\.۵$/);
    expect(getComputedStyle(el()).color).toBe("rgb(0, 0, 255)");
  });
});
