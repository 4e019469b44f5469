import type { Clipboard } from "./clipboard";

/** What the web clipboard needs of the browser: absent outside a secure context. */
export type WebClipboardHost = Pick<globalThis.Clipboard, "writeText"> | undefined;

/** The browser's asynchronous clipboard. */
export class WebClipboard implements Clipboard {
  constructor(private readonly host: () => WebClipboardHost = () => globalThis.navigator?.clipboard) {}

  async writeText(text: string): Promise<boolean> {
    const clipboard = this.host();
    if (!clipboard) return false;
    try {
      await clipboard.writeText(text);
      return true;
    } catch {
      // the page lacks focus or the permission was refused
      return false;
    }
  }
}
