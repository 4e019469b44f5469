import { service } from "../graph/service-graph";
import type { PreferencesStore } from "./preferences-store";

/** Given its value at start-up; reading it without that override is a programming error. */
export const preferencesStoreProvider = service<PreferencesStore>("preferencesStore", () => {
  throw new UnimplementedError("The preferences store must be supplied before theme settings are read.");
});

export class UnimplementedError extends Error {
  override readonly name = "UnimplementedError";
}
