import { useCallback, useEffect, useState } from "react";
import { interceptBack } from "./back-interceptors";

export interface OverlayAnswer<T> {
  readonly open: boolean;
  /** Closes the overlay with its answer. */
  readonly close: (answer: T) => void;
  /** Closes it without an answer yet, for one that comes after the overlay has gone. */
  readonly hide: () => void;
}

/**
 * A dialog or sheet that answers once. While it is open, the back action closes it with
 * `dismissed` instead of leaving the page under it.
 */
export function useOverlayAnswer<T>(onAnswer: (answer: T) => void, dismissed: NoInfer<T>): OverlayAnswer<T> {
  const [open, setOpen] = useState(true);
  const hide = useCallback(() => setOpen(false), []);
  const close = useCallback(
    (answer: T) => {
      setOpen(false);
      onAnswer(answer);
    },
    [onAnswer],
  );
  useEffect(() => {
    if (!open) return;
    return interceptBack(() => {
      close(dismissed);
      return true;
    });
  }, [open, close, dismissed]);
  return { open, close, hide };
}
