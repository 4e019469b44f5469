import type { Container } from "@core/graph/service-graph";
import { signOutActionProvider } from "@core/network/network-providers";
import { sessionOf } from "./auth-controller";
import { authControllerProvider } from "./auth-providers";

/**
 * Lets the API client's 401 hook sign out through the controller current at that moment, and
 * begins a new session of the graph whenever the signed-in token changes (sign-in, sign-out, 401),
 * so per-user entries are rebuilt for the next user.
 */
export function wireSession(container: Container): void {
  container.set(signOutActionProvider, () => container.read(authControllerProvider.controller).logout());
  let token = sessionOf(container.read(authControllerProvider))?.token ?? null;
  container.subscribe(authControllerProvider, () => {
    const state = container.read(authControllerProvider);
    // a sign-in under way says nothing yet about whose data is shown
    if (state.status === "loading") return;
    const next = sessionOf(state)?.token ?? null;
    if (next === token) return;
    token = next;
    container.beginSession();
  });
}
