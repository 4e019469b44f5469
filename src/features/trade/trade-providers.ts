import { service } from "@core/graph/service-graph";
import { laravelApiClientProvider } from "@core/network/network-providers";
import { LiveTradeRepository, type TradeRepository } from "./trade-repository";

export const tradeRepositoryProvider = service<TradeRepository>(
  "tradeRepository",
  (ctx) => new LiveTradeRepository(ctx.watch(laravelApiClientProvider)),
);
