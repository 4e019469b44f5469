/** The set of tap listeners every implementation keeps. */
export class TapListeners {
  readonly #listeners = new Set<(payload: string) => void>();

  add(listener: (payload: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  emit(payload: string): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(payload);
      } catch {
        // one listener's fault must not keep the tap from the others
      }
    }
  }
}
