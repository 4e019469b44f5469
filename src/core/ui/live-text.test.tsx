/*
 * Drives useLiveText with a small hand-made store and checks which changes rewrite the text in
 * place and which draw the component again. Figure counts its renders and records each value given
 * to show; set wraps the store's change and its listener calls in act, so a redraw is done before
 * the next check.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useLiveText } from "./live-text";

/** A value that changes by itself, as a screen's store does. */
function liveValue<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    read: () => value,
    listening: () => listeners.size,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set: (next: T) =>
      act(() => {
        value = next;
        for (const listener of listeners) listener();
      }),
  };
}

type Source = ReturnType<typeof liveValue<number>>;

function Figure({ source, seen }: { source: Source; seen: { renders: number; shows: number[] } }) {
  seen.renders++;
  // The show callback runs in each render as well as on a changed value, so tests compare counts
  // with one taken after mounting.
  const { ref, text, look } = useLiveText(source.subscribe, source.read, (value) => {
    seen.shows.push(value);
    return { text: `${value} units`, look: value < 0 ? "red" : "black" };
  });
  return (
    <span ref={ref} data-testid="figure" data-look={look}>
      {text}
    </span>
  );
}

function mount(initial: number) {
  const source = liveValue(initial);
  const seen = { renders: 0, shows: [] as number[] };
  const view = render(<Figure source={source} seen={seen} />);
  return {
    source,
    shows: seen.shows,
    view,
    renders: () => seen.renders,
    el: () => screen.getByTestId("figure"),
  };
}

describe("useLiveText", () => {
  it("follows the source's text without drawing its component again", () => {
    const { source, el, renders } = mount(1);
    const drawn = renders();
    source.set(2);
    source.set(3);
    expect(el()).toHaveTextContent(/^3 units$/);
    expect(el().childNodes).toHaveLength(1);
    expect(renders()).toBe(drawn);
  });

  it("draws again for a new look, with the newest text", () => {
    const { source, el, renders } = mount(1);
    const drawn = renders();
    // From 1 to -4 the look goes from black to red: the listener writes nothing and asks for one
    // render, which reads -4 itself.
    source.set(-4);
    expect(el()).toHaveAttribute("data-look", "red");
    expect(el()).toHaveTextContent(/^-4 units$/);
    expect(renders()).toBe(drawn + 1);
    // back to a text React drew before: what the element shows must not be left behind
    source.set(1);
    source.set(-4);
    // Still red, so -5 goes straight into the text node React last drew as -4.
    source.set(-5);
    expect(el()).toHaveTextContent(/^-5 units$/);
  });

  it("makes no text for a value that did not change", () => {
    const { source, shows } = mount(7);
    const made = shows.length;
    // 7 equals the stored value, so the listener returns before it calls show.
    source.set(7);
    expect(shows).toHaveLength(made);
  });

  it("stops listening when it leaves the screen", () => {
    const { source, view } = mount(1);
    expect(source.listening()).toBe(1);
    view.unmount();
    expect(source.listening()).toBe(0);
  });
});
