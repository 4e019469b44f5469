import type { Container } from "../../core/graph/service-graph";
import { signOutActionProvider } from "../../core/network/network-providers";
import { authControllerProvider } from "./auth-controller-provider";

/** Lets the API client's 401 hook sign out through the controller current at that moment. */
export function wireSession(container: Container): void {
  container.set(signOutActionProvider, () => container.read(authControllerProvider.controller).logout());
}
