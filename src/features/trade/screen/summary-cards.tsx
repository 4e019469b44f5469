import { AppCard } from "@core/ui/app-card";
import { AppColors } from "@core/ui/app-colors";
import { useLiveText } from "@core/ui/live-text";
import { Stack, Typography } from "@mui/material";
import type { TradeScreenState } from "../live";
import type { TradeScreenControls } from "../live/use-trade-screen-state";
import { ScaleToFit } from "./scale-to-fit";
import { liveCardSx } from "./screen-look";
import { tradeScreenTexts as texts } from "./trade-screen-texts";

/** Green from one unit of profit up, red for any loss, the normal colour in between. */
export const liveProfitLossColour = (value: number): string =>
  value >= 1 ? AppColors.profit : value < 0 ? AppColors.loss : "text.primary";

type Snapshot = NonNullable<TradeScreenState["liveSnapshot"]>;

/** Each card follows its own value, so a tick redraws only the live profit's text. */
const summaries: readonly {
  readonly testId: string;
  readonly label: string;
  readonly value: (snapshot: Snapshot) => number;
  readonly colour: (value: number) => string;
}[] = [
  {
    testId: "summary-reserved",
    label: texts.reserved,
    value: (s) => s.startBalance,
    colour: () => "text.primary",
  },
  {
    testId: "summary-live-profit-loss",
    label: texts.liveProfitLoss,
    value: (s) => s.liveProfitLoss,
    colour: liveProfitLossColour,
  },
  {
    testId: "summary-balance",
    label: texts.balance,
    value: (s) => s.startBalance + s.closedProfitLoss,
    colour: () => "text.primary",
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

type SummaryCardProps = { controls: TradeScreenControls } & (typeof summaries)[number];

function SummaryCard({ label, ...valueProps }: SummaryCardProps) {
  return (
    <AppCard
      padding={10}
      sx={{ ...liveCardSx, flex: "1 1 0", minWidth: 0 }}
      data-testid={`${valueProps.testId}-card`}
    >
      <Typography variant="labelMedium" component="p" noWrap sx={{ textAlign: "center" }}>
        {label}
      </Typography>
      <ScaleToFit>
        <SummaryValueText {...valueProps} />
      </ScaleToFit>
    </AppCard>
  );
}

/** Only the value follows the ticks, as a text of its own; a new colour draws it again. */
function SummaryValueText({ controls, testId, value, colour }: Omit<SummaryCardProps, "label">) {
  const { ref, text, look } = useLiveText(
    controls.subscribe,
    () => {
      const snapshot = controls.getState().liveSnapshot;
      return snapshot ? value(snapshot) : null;
    },
    (shown) => {
      // a portfolio keeps its money's decimals, so the value alone decides the text
      const snapshot = controls.getState().liveSnapshot;
      return shown === null || !snapshot
        ? { text: "", look: colour(0) }
        : { text: snapshot.formatMoney(shown), look: colour(shown) };
    },
  );
  return (
    <Typography
      ref={ref}
      variant="titleMedium"
      component="span"
      dir="ltr"
      data-testid={testId}
      sx={{ fontWeight: 800, color: look }}
    >
      {text}
    </Typography>
  );
}
