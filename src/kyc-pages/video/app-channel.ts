import type { ChannelEnvelope } from "@contract/chart-page";

/** Posts one message to the app that frames this page, to its own origin only. */
export function postToApp(channel: string, message: string): void {
  const envelope: ChannelEnvelope = { channel, message };
  try {
    window.parent.postMessage(envelope, location.origin);
  } catch {
    // an opaque origin (a page opened from a file) has no one to tell
  }
}
