import { useEffect } from "react";
import { useBlocker } from "react-router";
import { dispatchBack } from "./back-interceptors";

/**
 * Lets the back interceptors refuse the browser's back button: mount once inside the data router.
 * A refused back stays on the current page; the router puts the history entry back.
 */
export function BackInterceptorBlocker() {
  const blocker = useBlocker(({ historyAction }) => historyAction === "POP" && dispatchBack());
  useEffect(() => {
    // refused for good: the next back is asked again
    if (blocker.state === "blocked") blocker.reset();
  }, [blocker]);
  return null;
}
