/** Channels one socket may hold at once: every quoted market, open portfolio and chart resolution fit. */
export const defaultMaxChannelsPerSocket = 100;

/** The per-socket channel cap from an option or a variable; a value that is no whole number stops the start. */
export function channelCap(given: number | string | undefined): number {
  const value = given === undefined || given === "" ? defaultMaxChannelsPerSocket : Number(given);
  if (!Number.isSafeInteger(value) || value < 1)
    throw new Error(`KORVAT_PUSHER_MAX_CHANNELS must be a whole number of at least 1, not "${given}"`);
  return value;
}
