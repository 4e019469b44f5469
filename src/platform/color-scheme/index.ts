/** The system's light or dark preference, for the "system" theme mode. */
export interface ColorSchemeSource {
  prefersDark(): boolean;
  /** Calls the listener when the preference changes; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

const darkQuery = "(prefers-color-scheme: dark)";

/** Web and Android alike: the web view reports the system setting as a media query. */
export function platformColorScheme(): ColorSchemeSource {
  const query = typeof window !== "undefined" && window.matchMedia ? window.matchMedia(darkQuery) : null;
  return {
    prefersDark: () => query?.matches ?? false,
    subscribe(listener) {
      if (!query) return () => {};
      query.addEventListener("change", listener);
      return () => query.removeEventListener("change", listener);
    },
  } satisfies ColorSchemeSource;
}

/** A settable preference for tests. */
export class FakeColorScheme implements ColorSchemeSource {
  #dark: boolean;
  readonly #listeners = new Set<() => void>();

  constructor(dark = false) {
    this.#dark = dark;
  }

  prefersDark(): boolean {
    return this.#dark;
  }

  setDark(dark: boolean): void {
    this.#dark = dark;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
