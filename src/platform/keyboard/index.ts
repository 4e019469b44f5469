/** How much of the bottom of the page the on-screen keyboard covers, in CSS pixels. */
export interface KeyboardInsetSource {
  inset(): number;
  /** Calls the listener when the inset may have changed; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

interface ViewportGeometry {
  readonly height: number;
  readonly offsetTop: number;
  readonly scale: number;
}

/**
 * The part of the layout viewport hidden under the visual one. Where the web view shrinks for the
 * keyboard (Android's resize mode) both shrink together and this is 0; a pinch zoom also shrinks
 * the visual viewport, so a zoomed page reports no keyboard.
 */
export function keyboardInsetOf(layoutHeight: number, viewport: ViewportGeometry | null): number {
  if (!viewport || Math.abs(viewport.scale - 1) > 0.01) return 0;
  const covered = layoutHeight - viewport.height - viewport.offsetTop;
  return Number.isFinite(covered) && covered > 0 ? Math.round(covered) : 0;
}

/** Web and Android alike: the web view reports the keyboard through the visual viewport. */
export function platformKeyboardInset(): KeyboardInsetSource {
  const viewport = typeof window !== "undefined" ? (window.visualViewport ?? null) : null;
  return {
    inset: () => (viewport ? keyboardInsetOf(window.innerHeight, viewport) : 0),
    subscribe(listener) {
      if (!viewport) return () => {};
      viewport.addEventListener("resize", listener);
      viewport.addEventListener("scroll", listener);
      return () => {
        viewport.removeEventListener("resize", listener);
        viewport.removeEventListener("scroll", listener);
      };
    },
  } satisfies KeyboardInsetSource;
}

/** A settable inset for tests. */
export class FakeKeyboardInset implements KeyboardInsetSource {
  #inset = 0;
  readonly #listeners = new Set<() => void>();

  inset(): number {
    return this.#inset;
  }

  setInset(inset: number): void {
    this.#inset = inset;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
