import { useContainer } from "@core/graph/graph-react";
import { loggerFor } from "@core/logging/logger";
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
 * automatic trades and new inbox items, and routes tapped notifications.
 */
export function BackgroundNotifier({ children, router }: BackgroundNotifierProps) {
  const container = useContainer();
  const [core, setCore] = useState<NotifierCore | null>(null);

  useEffect(() => {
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
  }, [container]);

  useEffect(() => {
    core?.setRouter(router);
  }, [core, router]);

  return <>{children}</>;
}
