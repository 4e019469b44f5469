import { AppCard } from "@core/ui/app-card";
import { AppColors } from "@core/ui/app-colors";
import { Stack, Typography } from "@mui/material";
import type { TradeScreenState } from "../live";
import type { TradeScreenControls } from "../live/use-trade-screen-state";
import { ScaleToFit } from "./scale-to-fit";
import { liveCardSx } from "./screen-look";
import { tradeScreenTexts as texts } from "./trade-screen-texts";
import { useScreenPart } from "./use-screen-part";

/** Green from one unit of profit up, red for any loss, the normal colour in between. */
export const liveProfitLossColour = (value: number): string =>
  value >= 1 ? AppColors.profit : value < 0 ? AppColors.loss : "text.primary";

interface SummaryValue {
  readonly text: string;
  readonly colour: string;
}

const money = (
  state: TradeScreenState,
  value: (s: NonNullable<TradeScreenState["liveSnapshot"]>) => number,
) => {
  const snapshot = state.liveSnapshot;
  return snapshot ? snapshot.formatMoney(value(snapshot)) : "";
};

/** Each card picks its own value, so a tick redraws only the live profit. */
const summaries: readonly {
  readonly testId: string;
  readonly label: string;
  readonly pick: (state: TradeScreenState) => SummaryValue;
}[] = [
  {
    testId: "summary-reserved",
    label: texts.reserved,
    pick: (state) => ({ text: money(state, (s) => s.startBalance), colour: "text.primary" }),
  },
  {
    testId: "summary-live-profit-loss",
    label: texts.liveProfitLoss,
    pick: (state) => {
      const value = state.liveSnapshot?.liveProfitLoss ?? 0;
      return { text: money(state, () => value), colour: liveProfitLossColour(value) };
    },
  },
  {
    testId: "summary-balance",
    label: texts.balance,
    pick: (state) => ({
      text: money(state, (s) => s.startBalance + s.closedProfitLoss),
      colour: "text.primary",
    }),
  },
];

export function SummaryCards({ controls }: { controls: TradeScreenControls }) {
  return (
    <Stack direction="row" spacing={1}>
      {summaries.map((summary) => (
        <SummaryCard key={summary.testId} controls={controls} {...summary} />
      ))}
    </Stack>
  );
}

interface SummaryCardProps {
  controls: TradeScreenControls;
  testId: string;
  label: string;
  pick: (state: TradeScreenState) => SummaryValue;
}

function SummaryCard({ controls, testId, label, pick }: SummaryCardProps) {
  return (
    <AppCard padding={10} sx={{ ...liveCardSx, flex: "1 1 0", minWidth: 0 }} data-testid={`${testId}-card`}>
      <Typography variant="labelMedium" component="p" noWrap sx={{ textAlign: "center" }}>
        {label}
      </Typography>
      <ScaleToFit>
        <SummaryValueText controls={controls} testId={testId} pick={pick} />
      </ScaleToFit>
    </AppCard>
  );
}

/** Only the value follows the ticks; the card and its fitting stay as they are. */
function SummaryValueText({ controls, testId, pick }: Omit<SummaryCardProps, "label">) {
  const { text, colour } = useScreenPart(controls, pick);
  return (
    <Typography
      variant="titleMedium"
      component="span"
      dir="ltr"
      data-testid={testId}
      sx={{ fontWeight: 800, color: colour }}
    >
      {text}
    </Typography>
  );
}
