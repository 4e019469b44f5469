import type { BackendContext } from "../core/context";
import { createHttpServer } from "../core/http-server";
import { registerGatewayPages } from "./gateway-pages";

export interface GatewayOrigin {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * The gateway pages on a port of their own: a foreign origin for the app, as a real bank's is,
 * so the payment page's separate-window path can be tried on one machine. Online deposits then
 * send the payer there.
 */
export async function startGatewayOrigin(
  context: BackendContext,
  host: string,
  port: number,
): Promise<GatewayOrigin> {
  const app = await createHttpServer({ log: false });
  registerGatewayPages(app, context);
  await app.listen({ host, port });
  const address = app.server.address();
  const boundPort = typeof address === "object" && address ? address.port : port;
  const url = `http://${host.includes(":") ? `[${host}]` : host}:${boundPort}`;
  context.wallets.gatewayOrigin = url;
  return {
    url,
    close: async () => {
      context.wallets.gatewayOrigin = null;
      await app.close();
    },
  };
}
