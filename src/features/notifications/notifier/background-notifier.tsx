import { useContainer, useWatch } from "@core/graph/graph-react";
import { loggerFor } from "@core/logging/logger";
import { authControllerProvider, sessionOf } from "@features/auth";
import { type ReactNode, useEffect, useState } from "react";
import type { NotifierCore, PayloadNavigator } from "./notifier-core";

const logger = loggerFor("[notifier] ");

export interface BackgroundNotifierProps {
  readonly children: ReactNode;
  /** The app's router once the stored session is restored; taps and the launch wait for it. */
  readonly router: PayloadNavigator | null;
}

/**
 * Shows its children unchanged; behind them, for the app's life, keeps the signed-in user told of
 * automatic trades and new inbox items, and routes tapped notifications. It starts at once for a
 * signed-in user; for a signed-out visitor only once the page has loaded and is idle, so the sign-in
 * form is usable before its script is fetched (a launch's tap is still routed, as the redirect rules).
 */
export function BackgroundNotifier({ children, router }: BackgroundNotifierProps) {
  const container = useContainer();
  const [core, setCore] = useState<NotifierCore | null>(null);
  const session = useWatch(authControllerProvider);
  const signedIn = sessionOf(session) !== null;
  const signedOut = session.status !== "loading" && !signedIn;
  // once started it stays for the app's life, so a sign-out still drops the previous session's channels
  const [wanted, setWanted] = useState(signedIn);
  if (signedIn && !wanted) setWanted(true);

  useEffect(() => {
    if (wanted || !signedOut) return;
    return afterPageSettled(() => setWanted(true));
  }, [wanted, signedOut]);

  useEffect(() => {
    if (!wanted) return;
    let live = true;
    let started: NotifierCore | null = null;
    // loaded after the first frame: the gateway and the inbox are no part of the start-up chunk
    import("./notifier-wiring")
      .then(({ startNotifier }) => {
        if (!live) return;
        started = startNotifier(container);
        setCore(started);
      })
      .catch((error: unknown) => logger.log(`not started: ${error}`));
    return () => {
      live = false;
      started?.dispose();
      setCore(null);
    };
  }, [container, wanted]);

  useEffect(() => {
    core?.setRouter(router);
  }, [core, router]);

  return <>{children}</>;
}

/** Runs `run` once the page has loaded and the browser is idle; returns the cancel. */
function afterPageSettled(run: () => void): () => void {
  let cancel = () => {};
  const whenIdle = () => {
    if (typeof requestIdleCallback === "function") {
      const handle = requestIdleCallback(run, { timeout: 5_000 });
      cancel = () => cancelIdleCallback(handle);
    } else {
      const handle = setTimeout(run, 0);
      cancel = () => clearTimeout(handle);
    }
  };
  if (document.readyState === "complete") whenIdle();
  else {
    window.addEventListener("load", whenIdle, { once: true });
    cancel = () => window.removeEventListener("load", whenIdle);
  }
  return () => cancel();
}
