import { useCallback, useEffect, useRef, useState } from "react";

/**
 * The longest the bar stays for one page: a cross-origin frame reports only its load event, and a
 * page that never fires it must not keep the bar forever.
 */
export const pageLoadTimeoutMs = 10_000;

export interface PageLoadProgress {
  readonly loading: boolean;
  /** A page began to load: the bar shows until it finishes or the time-out passes. */
  pageStarted(): void;
  pageFinished(): void;
}

/** Whether a frame's page is loading; it is from the start, since the first page loads at once. */
export function usePageLoadProgress(): PageLoadProgress {
  const [loading, setLoading] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const disposed = useRef(false);

  const pageFinished = useCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    setLoading(false);
  }, []);

  const pageStarted = useCallback(() => {
    // a frame taken down with the screen says its page is going too
    if (disposed.current) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(pageFinished, pageLoadTimeoutMs);
    setLoading(true);
  }, [pageFinished]);

  useEffect(() => {
    disposed.current = false;
    pageStarted();
    return () => {
      disposed.current = true;
      clearTimeout(timer.current);
    };
  }, [pageStarted]);

  return { loading, pageStarted, pageFinished };
}
