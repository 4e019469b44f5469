import { type RefObject, useLayoutEffect, useReducer, useRef } from "react";

/** Shows `text` in an element that holds one text node, as React itself would update it. */
export function writeText(element: Element, text: string): void {
  const node = element.firstChild;
  if (node !== null && node === element.lastChild && node.nodeType === Node.TEXT_NODE) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else if (element.textContent !== text) element.textContent = text;
}

/** What a live text shows: its text, and the look it is drawn with (a colour, a sign). */
export interface LiveTextValue<L extends string | number | boolean> {
  readonly text: string;
  readonly look: L;
}

/**
 * A text that follows a source without drawing its component again: a new value rewrites the
 * element's text node, and only a new look renders. `read` answers the newest value, compared with
 * `Object.is` so that an unchanged one costs no formatting; `show` makes its text and look;
 * `subscribe` tells of changes (at most once a frame, on a screen that batches them).
 */
export function useLiveText<V, L extends string | number | boolean, E extends Element = HTMLElement>(
  subscribe: (listener: () => void) => () => void,
  read: () => V,
  show: (value: V) => LiveTextValue<L>,
): LiveTextValue<L> & { readonly ref: RefObject<E | null> } {
  const ref = useRef<E | null>(null);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const value = read();
  const shown = show(value);
  const latest = useRef({ read, show, value, shown });

  // after every render: what React drew may be older than what was written since
  useLayoutEffect(() => {
    latest.current = { read, show, value, shown };
    if (ref.current) writeText(ref.current, shown.text);
  });

  useLayoutEffect(() => {
    const update = () => {
      const drawn = latest.current;
      const next = drawn.read();
      if (Object.is(next, drawn.value)) return;
      const nextShown = drawn.show(next);
      if (!Object.is(nextShown.look, drawn.shown.look)) {
        redraw();
        return;
      }
      latest.current = { ...drawn, value: next, shown: nextShown };
      if (ref.current) writeText(ref.current, nextShown.text);
    };
    // a change between the render and this subscription would otherwise wait for the next one
    update();
    return subscribe(update);
  }, [subscribe]);

  return { ref, text: shown.text, look: shown.look };
}
