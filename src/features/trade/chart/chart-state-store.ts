import { type Logger, loggerFor } from "@core/logging/logger";
import type { PreferencesStore } from "@core/storage/preferences-store";

export const chartStateKeyPrefix = "tvchart_state_v2_";

/**
 * The fullscreen chart's layout per symbol, as the page last posted it. A failed read or write
 * leaves the symbol without a saved layout; neither ever throws.
 */
export class ChartStateStore {
  readonly #preferences: () => PreferencesStore;
  readonly #logger: Logger;
  /** Symbols whose last write failed: an older layout must not come back in their place. */
  readonly #unsaved = new Set<string>();

  constructor(preferences: () => PreferencesStore, logger: Logger = loggerFor("[tv-chart] ")) {
    this.#preferences = preferences;
    this.#logger = logger;
  }

  read(symbol: string): string | null {
    if (symbol === "" || this.#unsaved.has(symbol)) return null;
    try {
      return this.#preferences().getString(chartStateKeyPrefix + symbol);
    } catch (error) {
      this.#logger.log(`chart state not read: ${error}`);
      return null;
    }
  }

  write(symbol: string, state: string): void {
    if (symbol === "") return;
    this.#unsaved.delete(symbol);
    const failed = (error: unknown) => {
      this.#unsaved.add(symbol);
      this.#logger.log(`chart state not saved: ${error}`);
    };
    try {
      this.#preferences()
        .setString(chartStateKeyPrefix + symbol, state)
        .catch(failed);
    } catch (error) {
      failed(error);
    }
  }
}
