/*
 * Mounts the real component in jsdom and drives it through the controller it hands out, so the
 * frame session, address check, statement parser and channel filter all run together. The tests
 * play the page's part: they put functions on the frame's window, dispatch load events and post
 * messages by hand. Calls into the page need loadUrl first and then a load event; channel messages
 * are heard from mounting onwards.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EmbeddedWebView, type EmbeddedWebViewProps, type WebViewController } from "./embedded-web-view";

const pageAddress = `${location.origin}/assets/chart/chart.html`;

/**
 * Mounts the component with working defaults; overrides are spread last, so they win. Leave the
 * title alone, because the frame is looked up by that fixed text.
 */
function renderWebView(overrides: Partial<EmbeddedWebViewProps> = {}) {
  let controller: WebViewController | null = null;
  // Keeps the latest value, including the null sent on unmount, while the mock records how often
  // it was called.
  const onController = vi.fn((next: WebViewController | null) => {
    controller = next;
  });
  const props: EmbeddedWebViewProps = {
    title: "نمودار قیمت",
    background: "#17171C",
    allowedFolder: "/assets/chart/",
    channels: {},
    onController,
    testId: "chart-frame",
    ...overrides,
  };
  const view = render(<EmbeddedWebView {...props} />);
  const frame = screen.getByTitle("نمودار قیمت") as HTMLIFrameElement;
  return {
    view,
    frame,
    onController,
    // Read through a function so that a test gets the current controller, and a clear error if it
    // asks after the frame has gone.
    controller: () => {
      if (controller === null) throw new Error("no controller");
      return controller;
    },
  };
}

/** The frame's document finished loading (jsdom does not load pages, so the test says when). */
function finishLoad(frame: HTMLIFrameElement) {
  act(() => {
    frame.dispatchEvent(new Event("load"));
  });
}

/**
 * Puts a mock on the frame's window under the given name, which is where runJavaScript looks the
 * function up. Install it before the statement runs, or the call is logged as a missing function.
 */
function pageFunction(
  frame: HTMLIFrameElement,
  name: string,
  body: (...args: unknown[]) => unknown = () => {},
) {
  const fn = vi.fn(body);
  (frame.contentWindow as unknown as Record<string, unknown>)[name] = fn;
  return fn;
}

// Undoes the console spies, so a test that silences errors does not silence them for the next one.
afterEach(() => vi.restoreAllMocks());

describe("EmbeddedWebView", () => {
  it("is a borderless frame named by its title that starts blank", () => {
    const { frame } = renderWebView();
    expect(frame.tagName).toBe("IFRAME");
    expect(frame.getAttribute("data-testid")).toBe("chart-frame");
    expect(frame.getAttribute("src")).toBeNull();
    const style = getComputedStyle(frame);
    // The background is the default #17171C in decimal: 0x17 is 23 and 0x1C is 28.
    expect({ width: style.width, height: style.height, background: style.backgroundColor }).toEqual({
      width: "100%",
      height: "100%",
      background: "rgb(23, 23, 28)",
    });
    expect(style.borderWidth).toMatch(/^0(px)?$/);
  });

  it("hands out its controller once and takes it back when it goes away", () => {
    const { view, onController } = renderWebView();
    expect(onController).toHaveBeenCalledTimes(1);
    expect(onController.mock.calls[0][0]).not.toBeNull();
    view.unmount();
    expect(onController).toHaveBeenLastCalledWith(null);
  });

  it("calls the page's function with the parsed arguments once its page has loaded", () => {
    const onPageFinished = vi.fn();
    const { frame, controller } = renderWebView({ onPageFinished });
    controller().loadUrl("assets/chart/chart.html");
    expect(frame.src).toBe(pageAddress);
    const setBidAskLines = pageFunction(frame, "setBidAskLines");
    const setCandles = pageFunction(frame, "setCandles");

    // The address is set but no load event has come, so the session is still "loading" and drops
    // the call. It is not queued: the same statement has to be sent again after the load.
    controller().runJavaScript("window.setBidAskLines(2450, null);");
    expect(setBidAskLines).not.toHaveBeenCalled();

    finishLoad(frame);
    expect(onPageFinished).toHaveBeenCalledTimes(1);
    controller().runJavaScript("window.setBidAskLines(2450, null);");
    // Stringified twice on purpose: the inner pass makes the JSON text, the outer one turns that
    // text into a string literal inside the statement. The page function therefore receives the
    // text [{"time":60}] and not an array.
    controller().runJavaScript(`window.setCandles(${JSON.stringify(JSON.stringify([{ time: 60 }]))});`);
    expect(setBidAskLines).toHaveBeenCalledWith(2450, null);
    expect(setCandles).toHaveBeenCalledWith('[{"time":60}]');
  });

  it("refuses statements that are not one window call and survives a page function that throws", () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { frame, controller } = renderWebView();
    controller().loadUrl("/assets/chart/chart.html");
    finishLoad(frame);
    const boot = pageFunction(frame, "boot", () => {
      throw new Error("page failed");
    });

    // The argument is an expression and not a JSON literal, so the statement is refused before any
    // function is looked up.
    expect(() => controller().runJavaScript("window.boot(document.cookie);")).not.toThrow();
    expect(boot).not.toHaveBeenCalled();
    expect(() => controller().runJavaScript('window.boot("{}");')).not.toThrow();
    expect(boot).toHaveBeenCalledWith("{}");
    expect(() => controller().runJavaScript("window.missing(1);")).not.toThrow();
    // the statement (which may carry a token) never reaches the log
    expect(errors.mock.calls.flat().join(" ")).not.toContain("document.cookie");
  });

  // All three are refused before src is touched, so the frame stays blank. In the last row the URL
  // parser resolves the dot segments first, leaving /index.html, which lies outside the folder.
  it.each([
    { name: "another origin", url: "https://evil.example/assets/chart/chart.html" },
    { name: "a page outside the folder", url: "/index.html" },
    { name: "a dot segment out of the folder", url: "/assets/chart/../../index.html" },
  ])("refuses to load $name", ({ url }) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { frame, controller } = renderWebView();
    controller().loadUrl(url);
    expect(frame.getAttribute("src")).toBeNull();
  });

  it("gives a page it navigated to outside its folder no call and loads its own page again", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const onPageFinished = vi.fn();
    const { frame, controller } = renderWebView({ onPageFinished });
    controller().loadUrl("/assets/chart/tradingview_pro.html");
    finishLoad(frame);
    // Forgets the first, legitimate load, so the counts below start with the foreign page.
    onPageFinished.mockClear();

    // Setting src directly stands for the page navigating by itself. It bypasses loadUrl, so the
    // session still remembers tradingview_pro.html as its last address and can go back to it.
    frame.src = `${location.origin}/index.html`;
    const boot = pageFunction(frame, "boot");
    finishLoad(frame);
    controller().runJavaScript('window.boot("{\\"token\\":\\"secret\\"}");');
    expect(boot).not.toHaveBeenCalled();
    expect(onPageFinished).not.toHaveBeenCalled();
    expect(frame.src).toBe(`${location.origin}/assets/chart/tradingview_pro.html`);

    // The load of the restored page moves the session from "refused" to "shown", and only then is
    // the page reported as finished.
    finishLoad(frame);
    expect(onPageFinished).toHaveBeenCalledTimes(1);
  });

  it("drops calls meant for a page that was replaced and has not finished loading", () => {
    const { frame, controller } = renderWebView();
    controller().loadUrl("/assets/chart/chart.html");
    finishLoad(frame);
    // The second loadUrl puts the session back to "loading" at once, so the earlier finished load
    // no longer entitles anyone to call the page.
    controller().loadUrl("/assets/chart/tradingview_pro.html");
    const boot = pageFunction(frame, "boot");
    controller().runJavaScript('window.boot("{}");');
    expect(boot).not.toHaveBeenCalled();
  });

  describe("channels", () => {
    function post(source: unknown, origin: string, data: unknown) {
      act(() => {
        // The event is built by hand because a real postMessage fills in source and origin itself,
        // and these tests need to choose both.
        window.dispatchEvent(new MessageEvent("message", { source: source as Window, origin, data }));
      });
    }

    it("hears its page on a registered channel and ignores every other message", () => {
      const ready = vi.fn();
      const drop = vi.fn();
      const { frame } = renderWebView({ channels: { ChartReady: ready, SlTpDrop: drop } });
      const pageWindow = frame.contentWindow;

      post(pageWindow, location.origin, { channel: "SlTpDrop", message: '{"kind":"tp","price":2460}' });
      expect(drop).toHaveBeenCalledWith('{"kind":"tp","price":2460}');

      // Each of these four fails a different check: the sending window, the origin, the channel
      // name and the envelope's shape.
      post(window, location.origin, { channel: "ChartReady", message: "" });
      post(pageWindow, "https://evil.example", { channel: "ChartReady", message: "" });
      post(pageWindow, location.origin, { channel: "ChartError", message: "x" });
      post(pageWindow, location.origin, "ChartReady");
      expect(ready).not.toHaveBeenCalled();
    });

    it("uses the handlers of its latest props and stops listening when it goes away", () => {
      const first = vi.fn();
      const second = vi.fn();
      const { frame, view, onController } = renderWebView({ channels: { ChartReady: first } });
      // Only the props change. The effect has no dependencies, so the same session and controller
      // live on and the new handler is found through the latest props.
      view.rerender(
        <EmbeddedWebView
          title="نمودار قیمت"
          background="#17171C"
          allowedFolder="/assets/chart/"
          channels={{ ChartReady: second }}
          onController={onController}
        />,
      );
      // Taken before the unmount, since a removed iframe no longer has a contentWindow.
      const pageWindow = frame.contentWindow;
      post(pageWindow, location.origin, { channel: "ChartReady", message: "" });
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledTimes(1);
      expect(onController).toHaveBeenCalledTimes(1);

      view.unmount();
      post(pageWindow, location.origin, { channel: "ChartReady", message: "" });
      expect(second).toHaveBeenCalledTimes(1);
    });

    it("survives a handler that throws", () => {
      vi.spyOn(console, "error").mockImplementation(() => {});
      const { frame } = renderWebView({
        channels: {
          ChartReady: () => {
            throw new Error("handler failed");
          },
        },
      });
      expect(() =>
        post(frame.contentWindow, location.origin, { channel: "ChartReady", message: "" }),
      ).not.toThrow();
    });
  });

  it("forwards its page's console lines and resource failures after a load", () => {
    const onConsoleMessage = vi.fn();
    const onResourceError = vi.fn();
    const { frame, controller } = renderWebView({ onConsoleMessage, onResourceError });
    controller().loadUrl("/assets/chart/chart.html");
    const pageWindow = frame.contentWindow as Window & { console: Console };
    // Spied on before the load so that the forwarding wrapper takes this spy for the original; its
    // one call below proves the line still reaches the page's own console.
    const shown = vi.spyOn(pageWindow.console, "warn").mockImplementation(() => {});
    // failures before the load event are read from the page's resource timings
    const timings = [
      { name: `${location.origin}/assets/chart/lib.js`, responseStatus: 404 },
      { name: `${location.origin}/assets/chart/ok.js`, responseStatus: 200 },
    ];
    // Must be in place before the first load event, the moment the timings are read. Status 404 is
    // at least 400 and is reported; 200 is skipped.
    Object.defineProperty(pageWindow, "performance", {
      configurable: true,
      value: { getEntriesByType: (type: string) => (type === "resource" ? timings : []) },
    });
    finishLoad(frame);
    // A repeated load with the same console must not wrap it again, or the warning would be
    // forwarded twice and the 404 reported twice.
    finishLoad(frame);

    // Arguments are turned to text one by one and joined with spaces: strings stay as they are,
    // the number becomes 404 and the object becomes JSON.
    pageWindow.console.warn("history", 404, { status: "failed" });
    expect(onConsoleMessage).toHaveBeenCalledExactlyOnceWith("warn", 'history 404 {"status":"failed"}');
    expect(shown).toHaveBeenCalledTimes(1);

    const pageDocument = frame.contentDocument as Document;
    const image = pageDocument.createElement("img");
    image.setAttribute("src", `${location.origin}/assets/chart/logo.png`);
    // jsdom leaves an unloaded address's document empty
    const root = pageDocument.documentElement ?? pageDocument.appendChild(pageDocument.createElement("html"));
    // The image has to be in the document for its error event to pass the window. The event does
    // not bubble, so only a capture-phase listener there sees it.
    root.append(image);
    image.dispatchEvent(new Event("error"));
    expect(onResourceError.mock.calls).toEqual([
      ["HTTP 404", `${location.origin}/assets/chart/lib.js`],
      ["img failed to load", `${location.origin}/assets/chart/logo.png`],
    ]);
  });
});
