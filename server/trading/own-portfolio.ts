import { notFound } from "../core/api-error";
import type { ApiCall, BackendContext } from "../core/context";
import type { Portfolio } from "./model";

/** The portfolio of the path's {p}; another user's portfolio is as unknown as a missing one. */
export function ownPortfolio({ account, ids }: ApiCall, context: BackendContext): Portfolio {
  const portfolio = context.engine.find(account.id, ids.p);
  if (!portfolio) throw notFound();
  return portfolio;
}
