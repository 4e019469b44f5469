import type { Container } from "@core/graph/service-graph";
import { secureStoreProvider } from "@core/storage/storage-providers";
import { sessionOf } from "./auth-controller";
import { authControllerProvider } from "./auth-providers";

export const unrememberedSessionText =
  "مرورگر اجازه ذخیره‌سازی نمی‌دهد؛ ورود شما روی این دستگاه به خاطر سپرده نمی‌شود.";

// the banner draws with the toolkit: its code comes when there is something to say, not at start-up
function showLater(text: string): void {
  void import("@core/ui/app-message").then((messages) => messages.showAppMessage(text));
}

/**
 * Says once per run, at the first sign-in, that the session lives only in memory: the browser
 * refused storage (site data blocked, a third-party frame), so the next visit starts signed out.
 * Returns the teardown.
 */
export function noticeUnrememberedSession(
  container: Container,
  show: (text: string) => void = showLater,
): () => void {
  let signedIn = sessionOf(container.read(authControllerProvider)) !== null;
  const stop = container.subscribe(authControllerProvider, () => {
    const state = container.read(authControllerProvider);
    if (state.status === "loading") return;
    const wasSignedIn = signedIn;
    signedIn = sessionOf(state) !== null;
    // the session was written before the sign-in was published, so the store knows by now
    if (wasSignedIn || !signedIn || container.read(secureStoreProvider).persistent) return;
    stop();
    show(unrememberedSessionText);
  });
  return stop;
}
