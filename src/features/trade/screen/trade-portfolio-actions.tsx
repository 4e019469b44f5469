import { PortfolioActionsRow } from "@features/portfolio";
import type { TradeScreenControls } from "../live/use-trade-screen-state";
import { useScreenPart } from "./use-screen-part";

/** The charge and close buttons of the screen's portfolio; a charge reloads the snapshot. */
export function TradePortfolioActions({
  portfolioId,
  controls,
}: {
  portfolioId: number;
  controls: TradeScreenControls;
}) {
  const { pairName } = useScreenPart(controls, (state) => ({ pairName: state.liveSnapshot?.pairName ?? "" }));
  return (
    <PortfolioActionsRow
      portfolioId={portfolioId}
      pairName={pairName}
      onAfterCharge={() => void controls.reloadSnapshot()}
    />
  );
}
