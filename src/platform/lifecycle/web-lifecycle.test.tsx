/*
 * Plays DOM events on the document and window and checks which states the listener gets, in order.
 */
import { describe, expect, it } from "vitest";
import { type AppLifecycleState, platformLifecycle } from ".";

function setVisibility(state: DocumentVisibilityState) {
  // An own property on the document shadows the built-in read-only getter; configurable lets the
  // next call define it again.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

function pageShow(persisted: boolean) {
  window.dispatchEvent(Object.assign(new Event("pageshow"), { persisted }));
}

describe("web lifecycle", () => {
  it("maps visibility and back-forward restores to resumed and paused until stopped", () => {
    const seen: AppLifecycleState[] = [];
    const stop = platformLifecycle().listen((state) => seen.push(state));
    setVisibility("hidden");
    setVisibility("visible");
    pageShow(false); // the first load is no return to the foreground
    pageShow(true);
    stop();
    setVisibility("hidden");
    pageShow(true);
    // The first load and the two events after stop add nothing, which leaves three entries.
    expect(seen).toEqual(["paused", "resumed", "resumed"]);
  });
});
