import { useWatch } from "@core/graph/graph-react";
import { service } from "@core/graph/service-graph";
import { type KeyboardInsetSource, platformKeyboardInset } from "@platform/keyboard";
import { useCallback, useSyncExternalStore } from "react";

/** Where the on-screen keyboard's height comes from; tests give a fake. */
export const keyboardInsetProvider = service<KeyboardInsetSource>("keyboardInset", () =>
  platformKeyboardInset(),
);

/** The height the on-screen keyboard covers now, in px; 0 without one. */
export function useKeyboardInset(): number {
  const source = useWatch(keyboardInsetProvider);
  const subscribe = useCallback((listener: () => void) => source.subscribe(listener), [source]);
  return useSyncExternalStore(
    subscribe,
    () => source.inset(),
    () => 0,
  );
}
