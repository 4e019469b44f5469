import { loggerFor } from "@core/logging/logger";
import { acceptedEnvelope } from "./channel-acceptance";
import { allowedAddress, type FrameLocation, isOwnPage } from "./frame-address";
import { parseScriptStatement } from "./script-statement";

const logger = loggerFor("[web-view] ");

/** What a session asks of the component that owns it; read anew at every use, so it follows the latest props. */
export interface FrameSessionHooks {
  readonly allowedFolder: string;
  readonly channels: Readonly<Record<string, (message: string) => void>>;
  readonly onPageFinished?: () => void;
  readonly onConsoleMessage?: (level: string, message: string) => void;
  readonly onResourceError?: (description: string, url: string) => void;
}

/** What the frame shows, as far as calls into it are concerned. */
type PageState =
  | { readonly kind: "blank" }
  | { readonly kind: "loading" }
  /** Its own page finished loading: calls go to this document only. */
  | { readonly kind: "shown"; readonly document: Document }
  /** A page other than its own appeared and the last address was loaded again once. */
  | { readonly kind: "refused" };

const consoleLevels = ["log", "info", "warn", "error", "debug"] as const;

/**
 * One iframe driven by the app: loads addresses of its folder, calls functions of its page, hears
 * the page's channels and forwards its console. A frame that shows anything but its own page gets
 * no call, since calls carry the user's token.
 */
export class FrameSession {
  private state: PageState = { kind: "blank" };
  private lastAddress: string | null = null;
  private attached = false;
  /** Consoles already forwarded: a new page brings a new one, a repeated load event does not. */
  private readonly watchedConsoles = new WeakSet<Console>();

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly host: Window,
    private readonly hooks: () => FrameSessionHooks,
  ) {}

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.frame.addEventListener("load", this.onLoad);
    this.host.addEventListener("message", this.onMessage);
  }

  detach(): void {
    this.attached = false;
    this.state = { kind: "blank" };
    this.frame.removeEventListener("load", this.onLoad);
    this.host.removeEventListener("message", this.onMessage);
  }

  loadUrl(url: string): void {
    if (!this.attached) return;
    const address = allowedAddress(url, {
      // relative addresses are the app's packaged files, wherever the current route is
      baseUri: new URL(import.meta.env.BASE_URL, this.host.location.href).href,
      appOrigin: this.host.location.origin,
      allowedFolder: this.hooks().allowedFolder,
    });
    if (address === null) {
      logger.error(`refused to load ${url}: not a page of ${this.hooks().allowedFolder}`);
      return;
    }
    this.lastAddress = address;
    this.state = { kind: "loading" };
    this.frame.src = address;
  }

  runJavaScript(statement: string): void {
    if (!this.attached) return;
    const call = parseScriptStatement(statement);
    // never the statement itself: the boot call carries a bearer token
    if (call === null) {
      logger.error(`refused a script statement that is not one window call (${statement.length} characters)`);
      return;
    }
    const pageWindow = this.ownPageWindow();
    if (pageWindow === null) {
      logger.detail(() => `dropped ${call.functionName}: the frame does not show its page`);
      return;
    }
    const target = (pageWindow as unknown as Record<string, unknown>)[call.functionName];
    if (typeof target !== "function") {
      logger.error(`the page has no function ${call.functionName}`);
      return;
    }
    try {
      const result: unknown = target.apply(pageWindow, call.args);
      if (isThenable(result)) {
        result.then(undefined, (cause: unknown) => logger.error(`${call.functionName} failed`, cause));
      }
    } catch (cause) {
      logger.error(`${call.functionName} threw`, cause);
    }
  }

  private readonly onLoad = (): void => {
    const location = frameLocation(this.frame);
    const hooks = this.hooks();
    const pageDocument = this.frame.contentDocument;
    if (
      pageDocument !== null &&
      isOwnPage(location, { appOrigin: this.host.location.origin, allowedFolder: hooks.allowedFolder })
    ) {
      this.state = { kind: "shown", document: pageDocument };
      this.watchPage();
      runHook("onPageFinished", () => hooks.onPageFinished?.());
      return;
    }
    // the blank document an iframe starts with, before the first address arrives
    if (this.lastAddress === null || (this.state.kind === "loading" && isBlank(location))) return;
    if (this.state.kind === "refused") {
      logger.error(
        "the frame again shows a page other than its own; it gets no call until its page is loaded anew",
      );
      return;
    }
    logger.error("the frame shows a page other than its own; loading its page again");
    this.state = { kind: "refused" };
    this.frame.src = this.lastAddress;
  };

  private readonly onMessage = (event: MessageEvent): void => {
    const { channels } = this.hooks();
    const envelope = acceptedEnvelope(event, {
      frameWindow: this.frame.contentWindow,
      appOrigin: this.host.location.origin,
      channels,
    });
    if (envelope === null) return;
    logger.detail(() => `${envelope.channel}: ${envelope.message.length} characters`);
    runHook(envelope.channel, () => channels[envelope.channel](envelope.message));
  };

  /** The page's window while the document that finished loading is still the one shown. */
  private ownPageWindow(): Window | null {
    if (this.state.kind !== "shown" || this.frame.contentDocument !== this.state.document) return null;
    const stillOwn = isOwnPage(frameLocation(this.frame), {
      appOrigin: this.host.location.origin,
      allowedFolder: this.hooks().allowedFolder,
    });
    return stillOwn ? this.frame.contentWindow : null;
  }

  /** Failures before the load event came before the listener; the page's resource timings still tell them. */
  private reportEarlyResourceFailures(pageWindow: Window): void {
    let entries: readonly PerformanceEntry[];
    try {
      entries = pageWindow.performance.getEntriesByType("resource");
    } catch {
      return;
    }
    for (const entry of entries) {
      const status = (entry as Partial<PerformanceResourceTiming>).responseStatus;
      if (typeof status !== "number" || status < 400) continue;
      runHook("resource error", () => this.hooks().onResourceError?.(`HTTP ${status}`, entry.name));
    }
  }

  /** Every load brings a new window, so its console and error events are taken up each time. */
  private watchPage(): void {
    const pageWindow = this.frame.contentWindow;
    if (pageWindow === null) return;
    const frameConsole = consoleOf(pageWindow);
    // a frame sharing the app's console would feed the app's own lines back to it
    if (frameConsole === consoleOf(this.host) || this.watchedConsoles.has(frameConsole)) return;
    this.watchedConsoles.add(frameConsole);
    this.reportEarlyResourceFailures(pageWindow);
    const pageConsole = frameConsole as unknown as Record<string, unknown>;
    for (const level of consoleLevels) {
      const original = pageConsole[level];
      if (typeof original !== "function") continue;
      pageConsole[level] = (...args: unknown[]) => {
        runHook("console", () => this.hooks().onConsoleMessage?.(level, args.map(consoleText).join(" ")));
        original.apply(frameConsole, args);
      };
    }
    // capture phase: a failed image, script or style sheet does not bubble to the window
    pageWindow.addEventListener(
      "error",
      (event) => {
        const hooks = this.hooks();
        const source = event.target as { tagName?: unknown; src?: unknown; href?: unknown } | null;
        if (source !== null && source !== pageWindow && typeof source.tagName === "string") {
          const url = typeof source.src === "string" && source.src !== "" ? source.src : source.href;
          const description = `${source.tagName.toLowerCase()} failed to load`;
          runHook("resource error", () =>
            hooks.onResourceError?.(description, typeof url === "string" ? url : ""),
          );
          return;
        }
        const message = (event as ErrorEvent).message ?? "script error";
        runHook("console", () => hooks.onConsoleMessage?.("error", message));
      },
      true,
    );
  }
}

function frameLocation(frame: HTMLIFrameElement): FrameLocation {
  try {
    const location = frame.contentWindow?.location;
    if (location === undefined) return { kind: "foreign" };
    return { kind: "readable", origin: location.origin, pathname: location.pathname, href: location.href };
  } catch {
    // another origin's document: its location cannot be read
    return { kind: "foreign" };
  }
}

function consoleOf(target: Window): Console {
  return (target as unknown as { console: Console }).console;
}

function isBlank(location: FrameLocation): boolean {
  return location.kind === "readable" && location.href === "about:blank";
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === "function";
}

function runHook(name: string, hook: () => void): void {
  try {
    hook();
  } catch (cause) {
    logger.error(`${name} handler failed`, cause);
  }
}

function consoleText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error || (typeof value === "object" && value !== null && "message" in value)) {
    return String((value as { message: unknown }).message);
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
