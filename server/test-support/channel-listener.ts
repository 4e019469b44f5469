/*
 * Gives tests a raw WebSocket client that speaks the Pusher protocol to a running backend. Once
 * the connection is established it subscribes to the channels in turn, getting a signature over
 * HTTP for private ones. The promise settles when all are confirmed, and other frames go on
 * collecting in the returned array. The caller owns the socket and closes it.
 */
import { WebSocket } from "ws";
import type { RunningBackend } from "../app";

export type Frame = { event: string; channel?: string; data?: unknown };

export interface ChannelListener {
  socket: WebSocket;
  /** Every frame after the subscriptions were confirmed, in arrival order. */
  frames: Frame[];
}

/**
 * A raw socket subscribed to the given channels (private ones signed through the backend with the
 * token), resolved once every subscription is confirmed.
 */
export async function listenOn(
  backend: RunningBackend,
  channels: { channel: string }[],
  token?: string,
): Promise<ChannelListener> {
  const socket = new WebSocket(`ws://127.0.0.1:${backend.wsPort}/app/${backend.appKey}?protocol=7`);
  const frames: Frame[] = [];
  await new Promise<void>((resolve) => {
    let confirmed = 0;
    socket.on("message", async (raw) => {
      const frame = JSON.parse(raw.toString()) as Frame;
      if (frame.event === "pusher:connection_established") {
        // The data of a Pusher frame is itself a JSON string, so it needs a second parse. The
        // signature is bound to this socket id, so it cannot be requested before the connection is
        // established.
        const socketId = JSON.parse(frame.data as string).socket_id;
        for (const { channel } of channels) {
          // Stays undefined for a public channel, and JSON.stringify then leaves the key out.
          let auth: string | undefined;
          if (channel.startsWith("private-")) {
            const answer = await fetch(`${backend.httpUrl}/api/mobile/broadcasting/auth`, {
              method: "POST",
              headers: {
                authorization: `Bearer ${token}`,
                "content-type": "application/x-www-form-urlencoded",
              },
              body: new URLSearchParams({ socket_id: socketId, channel_name: channel }),
            });
            auth = ((await answer.json()) as { auth: string }).auth;
          }
          socket.send(JSON.stringify({ event: "pusher:subscribe", data: { channel, auth } }));
        }
      } else if (frame.event === "pusher_internal:subscription_succeeded") {
        // Settling hangs on this count, so the list must hold at least one channel, without
        // duplicates that would be confirmed once.
        if (++confirmed === channels.length) resolve();
      } else frames.push(frame);
    });
  });
  return { socket, frames };
}
