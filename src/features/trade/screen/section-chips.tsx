/*
 * Draws the row of chips that choose the trade section, each showing a figure for its section: an
 * amount total for open and closed trades, a count for pending orders. SectionChips takes the
 * figures from the screen state as finished text and hands them down. A press goes back through
 * `controls.selectSection`, and the chip is marked once the state names the new section, so the
 * chips keep no selection of their own. The open position's side is drawn by SideTag, which is
 * exported and can also carry an amount.
 */
import { LatinDigits } from "@core/formatters/latin-digits";
import { AppColors, withOpacity } from "@core/ui/app-colors";
import { AppSurfaces, Shadows } from "@core/ui/app-surfaces";
import TrendingDownIcon from "@mui/icons-material/TrendingDown";
import TrendingUpIcon from "@mui/icons-material/TrendingUp";
import { Box, ButtonBase, Stack, Typography, useTheme } from "@mui/material";
import { sideText } from "../actions/action-rules";
import type { TradeScreenControls } from "../live/use-trade-screen-state";
import { TradeSection, type TradeSide } from "../models";
import { Pill } from "./pill";
import { minTouchPx, sideColour } from "./screen-look";
import { useScreenPart } from "./use-screen-part";

/** The three sections a chip selects; offers have no chip and are never shown. */
const chipSections = [
  TradeSection.openTrades,
  TradeSection.closedTrades,
  TradeSection.pendingTrades,
] as const;

export function SectionChips({ controls }: { controls: TradeScreenControls }) {
  // Before the first snapshot the figures are formatted from zero, so the chips already stand in
  // place with a value.
  const part = useScreenPart(controls, (state) => {
    const snapshot = state.liveSnapshot;
    // The three figure keys have to equal the `name` of their sections, because each chip finds
    // its value with `part[section.name]`. `openSide` is null both without a snapshot and while
    // the position is not open.
    return {
      selected: state.selectedSection,
      openTrades: LatinDigits.formatDecimal(snapshot?.openAmountTotal ?? 0),
      closedTrades: LatinDigits.formatDecimal(snapshot?.closedAmountTotal ?? 0),
      pendingTrades: LatinDigits.formatInt(snapshot?.pendingOrdersCount ?? 0),
      openSide: snapshot?.position.isOpen ? snapshot.position.side : null,
    };
  });
  return (
    <Stack direction="row" spacing={1}>
      {chipSections.map((section) => (
        <SectionChip
          key={section.name}
          section={section}
          value={part[section.name]}
          selected={part.selected === section}
          side={section === TradeSection.openTrades ? part.openSide : null}
          onSelect={controls.selectSection}
        />
      ))}
    </Stack>
  );
}

interface SectionChipProps {
  section: (typeof chipSections)[number];
  value: string;
  selected: boolean;
  /**
   * Null hides the tag; only the open trades chip is ever given a side.
   */
  side: TradeSide | null;
  onSelect: (section: TradeSection) => void;
}

/**
 * A zero flex basis with `minWidth: 0` gives the chips equal widths whatever their text, and a
 * label too long for its chip is cut by `noWrap` instead of widening it.
 */
function SectionChip({ section, value, selected, side, onSelect }: SectionChipProps) {
  const theme = useTheme();
  const surfaces = AppSurfaces.of(theme);
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={() => onSelect(section)}
      data-testid={`chip-${section.name}`}
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        minHeight: minTouchPx,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        textAlign: "start",
        gap: 0.5,
        p: 1.25,
        borderRadius: "16px",
        bgcolor: selected ? surfaces.cardHighColor : surfaces.cardColor,
        border: selected ? `1.2px solid ${AppColors.goldWash(0.45)}` : `1px solid ${surfaces.borderColor}`,
        boxShadow: selected ? `${Shadows.soft(theme)}, ${Shadows.goldGlow}` : Shadows.soft(theme),
      }}
    >
      <Typography variant="labelMedium" component="span" noWrap>
        {section.label}
      </Typography>
      <Stack direction="row" sx={{ alignItems: "center", flexWrap: "wrap", gap: 0.5 }}>
        <Typography
          variant="titleLarge"
          component="span"
          dir="ltr"
          data-testid={`chip-${section.name}-value`}
          sx={{ fontWeight: 800, color: selected ? AppColors.gold : "text.primary", lineHeight: 1.2 }}
        >
          {value}
        </Typography>
        {side !== null && <SideTag side={side} />}
      </Stack>
    </ButtonBase>
  );
}

/** The open position's side, after the open amount. */
export function SideTag({ side, amount }: { side: TradeSide; amount?: string }) {
  // Without an amount the pill shows the side's text alone; with one, the amount comes first,
  // separated by a space.
  const colour = sideColour(side);
  // Anything but "buy" gets the falling arrow. The icon is hidden from screen readers because the
  // text beside it already names the side.
  const Icon = side === "buy" ? TrendingUpIcon : TrendingDownIcon;
  return (
    <Pill colour={colour} tint={withOpacity(colour, 0.14)} data-testid="side-tag">
      <Icon aria-hidden />
      <Box component="span">{amount === undefined ? sideText(side) : `${amount} ${sideText(side)}`}</Box>
    </Pill>
  );
}
