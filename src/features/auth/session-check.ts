import { apiPath } from "@contract/backend-contract";
import type { Container } from "@core/graph/service-graph";
import { laravelApiClientProvider } from "@core/network/network-providers";
import { appLifecycleProvider, realtimeGatewayProvider } from "@core/realtime/realtime-providers";
import { sessionOf } from "./auth-controller";
import { authControllerProvider } from "./auth-providers";

/**
 * Asks the backend whether the signed-in session still holds, with one cheap authenticated
 * request whose 401 signs out through the API client's hook like any other. Never while signed
 * out, and never two at a time.
 */
export class SessionCheck {
  #running = false;

  constructor(
    private readonly isSignedIn: () => boolean,
    private readonly ask: () => Promise<unknown>,
  ) {}

  /** Starts a check unless signed out or one is under way; true when it started one. */
  check(): boolean {
    if (this.#running || !this.isSignedIn()) return false;
    this.#running = true;
    this.ask()
      // a 401 has signed out already; any other failure says nothing about the session
      .catch(() => {})
      .finally(() => {
        this.#running = false;
      });
    return true;
  }
}

/**
 * Keeps the app's view of the session in step with the server's, so a session ended there leads
 * to the sign-in screen instead of a shell with stale data:
 * - while a user is signed in, the realtime gateway is kept connected;
 * - when the gateway is back from an outage, and when the app returns to the foreground, the
 *   session is checked;
 * - at every change of the signed-in token the gateway drops the private channels of the
 *   previous session.
 * Returns the teardown.
 */
export function startSessionCheck(container: Container): () => void {
  const session = () => sessionOf(container.read(authControllerProvider));
  const check = new SessionCheck(
    () => session() !== null,
    () => container.read(laravelApiClientProvider).getJson(apiPath("profile")),
  );

  let stopEvents = () => {};
  // a change of environment brings a new gateway
  const followGateway = () => {
    stopEvents();
    const gateway = container.read(realtimeGatewayProvider);
    let outage = false;
    stopEvents = gateway.events.listen((event) => {
      if (event.type === "disconnected") outage = true;
      if (event.type !== "connected" || !outage) return;
      outage = false;
      check.check();
    });
    if (session() !== null) void gateway.connect();
  };
  followGateway();
  const stopGateway = container.subscribe(realtimeGatewayProvider, followGateway);

  const stopLifecycle = container.read(appLifecycleProvider).listen((state) => {
    if (state === "resumed") check.check();
  });

  let token = session()?.token ?? null;
  const stopSession = container.subscribe(authControllerProvider, () => {
    // a sign-in under way says nothing yet about whose session it is
    if (container.read(authControllerProvider).status === "loading") return;
    const next = session()?.token ?? null;
    if (next === token) return;
    token = next;
    const gateway = container.read(realtimeGatewayProvider);
    gateway.dropPrivateChannels();
    if (next !== null) void gateway.connect();
  });

  return () => {
    stopSession();
    stopLifecycle();
    stopGateway();
    stopEvents();
  };
}
