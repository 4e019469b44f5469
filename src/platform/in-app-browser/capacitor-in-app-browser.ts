/*
 * Opens an address in the plugin's web view and turns the plugin's events into listener calls
 * while that browser is open. Each call of `open` keeps its own flag, and whichever comes first of
 * the user's close, a failed opening or the session's `close` lowers it, after which the others do
 * nothing.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { DefaultWebViewOptions, type InAppBrowserPlugin } from "@capacitor/inappbrowser";
import type { InAppBrowser, InAppBrowserListener, InAppBrowserSession } from "./in-app-browser";

type BrowserPlugin = Pick<InAppBrowserPlugin, "openInWebView" | "close" | "addListener">;

/** The in-app web view of Android: its navigation events give the address of every page loaded. */
export class CapacitorInAppBrowser implements InAppBrowser {
  constructor(private readonly plugin: BrowserPlugin) {}

  async open(url: string, listener: InAppBrowserListener): Promise<InAppBrowserSession | null> {
    let open = true;
    const handles: PluginListenerHandle[] = [];
    // Answers true to the first caller alone, which is how a close is reported or carried out at
    // most once.
    const stop = () => {
      if (!open) return false;
      open = false;
      for (const handle of handles) void handle.remove();
      return true;
    };
    // Both listeners are in place before the view opens, so its first navigation cannot slip past.
    handles.push(
      await this.plugin.addListener("browserPageNavigationCompleted", (data) => {
        if (open) listener.pageLoaded(data.url ?? "");
      }),
      await this.plugin.addListener("browserClosed", () => {
        if (stop()) listener.closed();
      }),
    );
    try {
      await this.plugin.openInWebView({ url, options: DefaultWebViewOptions });
    } catch {
      stop();
      return null;
    }
    return {
      close: () => {
        // The flag is lowered before the plugin is told to close, so a "browserClosed" that
        // follows is not reported as the user's.
        if (stop()) void this.plugin.close().catch(() => {});
      },
    };
  }
}
