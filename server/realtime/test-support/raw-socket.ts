import { WebSocket } from "ws";

export type PusherFrame = { event?: unknown; channel?: unknown; data?: unknown };

/** Resolves with what `register` hands over, or fails after `ms`. */
export const next = <T>(register: (resolve: (value: T) => void) => void, ms = 5000) =>
  new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error("timed out")), ms);
    register((value) => {
      clearTimeout(timer);
      resolve(value);
    });
  });

/** A raw Pusher socket that collects every frame, for protocol details the official client hides. */
export function rawSocket(url: string) {
  const socket = new WebSocket(url);
  const frames: PusherFrame[] = [];
  const waiters: (() => void)[] = [];
  socket.on("message", (raw) => {
    frames.push(JSON.parse(raw.toString()));
    for (const wake of waiters.splice(0)) wake();
  });
  socket.on("error", () => {});
  /** The first frame of the event not taken yet, waiting for it when it has not arrived. */
  const frame = async (event: string) => {
    for (;;) {
      const found = frames.find((candidate) => candidate.event === event);
      if (found) {
        frames.splice(frames.indexOf(found), 1);
        return found;
      }
      await next<void>((resolve) => waiters.push(resolve));
    }
  };
  /** The socket id of the handshake. */
  const established = async () =>
    JSON.parse((await frame("pusher:connection_established")).data as string).socket_id as string;
  const send = (message: unknown) =>
    socket.send(typeof message === "string" ? message : JSON.stringify(message));
  return { socket, frames, frame, established, send };
}

export type RawSocket = ReturnType<typeof rawSocket>;
