import Box from "@mui/material/Box";
import { useEffect, useRef } from "react";

/** A cross-origin frame reports no failure at all: one that has not loaded by then counts as failed. */
export const pageLoadTimeoutMs = 10_000;

/** What the frame shows: a page address, or the page built around a snippet from the server. */
export type FrameSource =
  { readonly kind: "page"; readonly url: string } | { readonly kind: "snippet"; readonly html: string };

export interface PageFrameProps {
  source: FrameSource;
  title: string;
  onLoaded(): void;
  /** Only its main document failing counts; an image or script failing inside a working page does not. */
  onFailed(): void;
}

/**
 * A page in a frame of its own, watched for the failure of its main document. A snippet runs
 * sandboxed without the app's origin, so its scripts can reach neither the session nor the app.
 */
export function PageFrame({ source, title, onLoaded, onFailed }: PageFrameProps) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const latest = useRef({ onLoaded, onFailed });
  latest.current = { onLoaded, onFailed };

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    let settled = false;
    const settle = (failed: boolean) => {
      if (settled) return;
      settled = true;
      window.clearTimeout(timer);
      if (failed) latest.current.onFailed();
      else latest.current.onLoaded();
    };
    const timer = window.setTimeout(() => settle(true), pageLoadTimeoutMs);
    const onLoad = () => settle(mainDocumentFailed(frame));
    frame.addEventListener("load", onLoad);
    if (source.kind === "page") frame.src = source.url;
    else frame.srcdoc = source.html;
    return () => {
      settled = true;
      window.clearTimeout(timer);
      frame.removeEventListener("load", onLoad);
    };
  }, [source]);

  return (
    <Box
      component="iframe"
      ref={frameRef}
      title={title}
      data-testid="help-video-frame"
      data-kind={source.kind}
      // fixed before the first document: a sandbox set later would apply only to the next one
      sandbox={source.kind === "snippet" ? "allow-scripts allow-presentation" : undefined}
      allow="autoplay; fullscreen; picture-in-picture"
      sx={{ display: "block", width: "100%", height: "100%", border: 0, bgcolor: "#000" }}
    />
  );
}

/** A readable page tells its answer's status; another origin's page does not, and counts as loaded. */
function mainDocumentFailed(frame: HTMLIFrameElement): boolean {
  try {
    const [navigation] = frame.contentWindow?.performance.getEntriesByType("navigation") ?? [];
    const status = (navigation as Partial<PerformanceNavigationTiming> | undefined)?.responseStatus;
    return typeof status === "number" && status >= 400;
  } catch {
    return false;
  }
}
