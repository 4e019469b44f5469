import Box from "@mui/material/Box";
import { type JSX, useEffect, useRef } from "react";
import { FrameSession } from "./frame-session";

export interface WebViewController {
  /** Evaluates one call statement (`window.fn(<JSON literal args>);`) in the frame; dropped unless the frame shows its own page and has finished loading. */
  runJavaScript(statement: string): void;
  /** Loads an address on the app's own origin; anything else is refused (logged). */
  loadUrl(url: string): void;
}

export interface EmbeddedWebViewProps {
  /** Accessible name of the frame. */
  title: string;
  /** Opaque background shown until the page paints. */
  background: string;
  /** Folder (absolute URL path, e.g. "/assets/chart/") the frame may show; a page outside it gets no call and is reloaded. */
  allowedFolder: string;
  /** Handlers by channel name; messages are accepted only from this frame's window and the app's own origin. */
  channels: Readonly<Record<string, (message: string) => void>>;
  /** After every finished load of an allowed page. */
  onPageFinished?: () => void;
  /** The page's console lines and resource failures. */
  onConsoleMessage?: (level: string, message: string) => void;
  onResourceError?: (description: string, url: string) => void;
  /** Called once with the controller when the frame exists, and with null when it goes away. */
  onController: (controller: WebViewController | null) => void;
  /** Test id of the frame element itself, for journeys that reach into the page. */
  testId?: string;
}

/** One of the app's own pages in a same-origin frame; it starts blank until `loadUrl`. */
export function EmbeddedWebView(props: EmbeddedWebViewProps): JSX.Element {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // the session reads the props at every use, so new handlers never need a new frame
  const latestProps = useRef(props);
  latestProps.current = props;

  useEffect(() => {
    const frame = frameRef.current;
    if (frame === null) return;
    const session = new FrameSession(frame, window, () => latestProps.current);
    session.attach();
    const controller: WebViewController = Object.freeze({
      runJavaScript: (statement: string) => session.runJavaScript(statement),
      loadUrl: (url: string) => session.loadUrl(url),
    });
    latestProps.current.onController(controller);
    return () => {
      session.detach();
      latestProps.current.onController(null);
    };
  }, []);

  return (
    <Box
      component="iframe"
      ref={frameRef}
      title={props.title}
      data-testid={props.testId}
      sx={{ display: "block", width: "100%", height: "100%", border: 0, bgcolor: props.background }}
    />
  );
}
