import { type ChannelEnvelope, readChannelEnvelope } from "@contract/chart-page";

/** The parts of a posted message that decide whether the app listens to it. */
export interface PostedMessage {
  readonly source: unknown;
  readonly origin: string;
  readonly data: unknown;
}

/**
 * The envelope of a message the frame's own page posted on a registered channel, or none: another
 * window, another origin, a value that is no envelope or an unknown channel are all ignored.
 */
export function acceptedEnvelope(
  posted: PostedMessage,
  {
    frameWindow,
    appOrigin,
    channels,
  }: { frameWindow: unknown; appOrigin: string; channels: Readonly<Record<string, unknown>> },
): ChannelEnvelope | null {
  if (frameWindow == null || posted.source !== frameWindow) return null;
  if (posted.origin !== appOrigin) return null;
  const envelope = readChannelEnvelope(posted.data);
  if (envelope === null || !Object.hasOwn(channels, envelope.channel)) return null;
  return envelope;
}
