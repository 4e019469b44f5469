import { realtimeChannelPrefixes } from "@contract/realtime-names";
import { ApiError } from "../core/api-error";
import type { Handler } from "../core/context";
import { channelAuth } from "./signatures";

const privatePortfolioPrefix = `private-${realtimeChannelPrefixes.portfolio}`;

/** The portfolio id of a private portfolio channel name, or undefined for any other name. */
function portfolioOf(channel: string): number | undefined {
  if (!channel.startsWith(privatePortfolioPrefix)) return undefined;
  const id = channel.slice(privatePortfolioPrefix.length);
  return /^\d{1,12}$/.test(id) ? Number(id) : undefined;
}

export const realtimeHandlers = {
  broadcastingAuth: ({ fields, account }, context) => {
    const socketId = fields.text("socket_id", { label: "socket_id", required: true });
    const channel = fields.text("channel_name", { label: "channel_name", required: true });
    if (socketId && !/^\d+\.\d+$/.test(socketId)) fields.errors.add("socket_id", "شناسه اتصال نامعتبر است.");
    fields.done();
    // only the owner of a portfolio may hear its events
    const portfolioId = portfolioOf(channel);
    if (portfolioId === undefined || !context.engine.find(account.id, portfolioId))
      throw new ApiError(403, "اجازه دسترسی به این کانال را ندارید.");
    // a socket on the demo address connected with the demo key, and its signature must name that key
    const key = context.realtime.appKeyOf(socketId) ?? context.appKey;
    return { auth: channelAuth(key, context.appSecret, socketId, channel) };
  },
} satisfies Record<string, Handler>;
