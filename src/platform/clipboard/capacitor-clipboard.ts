/*
 * Turns the outcome of the plugin's asynchronous write into true or false, so a failed write
 * reaches callers as an answer, not a rejection.
 */
import type { ClipboardPlugin } from "@capacitor/clipboard";
import type { Clipboard } from "./clipboard";

/** Android's clipboard, through the Capacitor plugin. */
export class CapacitorClipboard implements Clipboard {
  constructor(private readonly plugin: Pick<ClipboardPlugin, "write">) {}

  async writeText(text: string): Promise<boolean> {
    try {
      await this.plugin.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}
