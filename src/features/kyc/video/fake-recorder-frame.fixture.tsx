import type { EmbeddedWebViewProps, WebViewController } from "@core/web-view";
import { act } from "@testing-library/react";
import { useEffect, useRef } from "react";

/** One frame the recorder drew: what it asked of it, and a way to play its page. */
export interface FakeFrame {
  props: EmbeddedWebViewProps;
  readonly loaded: string[];
  readonly statements: string[];
}

export const fakeFrames: FakeFrame[] = [];

/** Stands in for `EmbeddedWebView` in jsdom, where no page loads: `vi.mock("@core/web-view", ...)`. */
function FakeEmbeddedWebView(props: EmbeddedWebViewProps) {
  const frame = useRef<FakeFrame | null>(null);
  if (frame.current === null) {
    frame.current = { props, loaded: [], statements: [] };
    fakeFrames.push(frame.current);
  }
  const current = frame.current;
  current.props = props;
  useEffect(() => {
    const controller: WebViewController = {
      runJavaScript: (statement) => current.statements.push(statement),
      loadUrl: (url) => current.loaded.push(url),
    };
    current.props.onController(controller);
    return () => current.props.onController(null);
  }, [current]);
  return <iframe title={props.title} data-testid={props.testId} />;
}

export const fakeWebViewModule = { EmbeddedWebView: FakeEmbeddedWebView };

/** The page posts a message on a channel. */
export function post(frame: FakeFrame, channel: string, message = ""): void {
  const handler = frame.props.channels[channel];
  if (!handler) throw new Error(`the recorder listens to no channel ${channel}`);
  act(() => handler(message));
}

export function finishLoad(frame: FakeFrame): void {
  act(() => frame.props.onPageFinished?.());
}

export function lastFrame(): FakeFrame {
  const frame = fakeFrames.at(-1);
  if (!frame) throw new Error("no frame was drawn");
  return frame;
}
