/*
 * Draws the week's profit and loss twice from the same points: as a bar chart and as a list of
 * dated rows. Bar heights are worked out once for the whole week, because each depends on the
 * largest value, and are then handed to the columns by index. Colours come from the sign rule
 * shared with the rest of the dashboard, and dates are shown in the Jalali calendar where the
 * label can be formatted.
 */
import { JalaliDate } from "@core/formatters/jalali-date";
import { LatinDigits } from "@core/formatters/latin-digits";
import { AppCard } from "@core/ui/app-card";
import { AppColors, withOpacity } from "@core/ui/app-colors";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import ShowChartIcon from "@mui/icons-material/ShowChart";
import { Box, Divider, Typography } from "@mui/material";
import { Fragment } from "react";
import type { ProfitLossPoint } from "../models";
import { IconSquare, tabularNumber } from "./card-parts";
import { pointColor, weeklyBarHeights, weeklyChartHeight } from "./dashboard-rules";
import { dashboardTexts as texts } from "./dashboard-texts";

/**
 * The date formatters signal a label they cannot read with an empty string; showing the raw label
 * then keeps the day from going blank.
 */
const orRaw = (formatted: string, raw: string) => (formatted === "" ? raw : formatted);

/** The week's profit and loss: a bar per day over the largest magnitude, then a row per day. */
export function WeeklySection({ points }: { points: readonly ProfitLossPoint[] }) {
  const muted = useAppSurfaces().mutedColor;
  // The result must hold one entry per point in the same order, since the columns read
  // heights[index] without a check. The screen test's three points give bars of 76, 49 and 22
  // pixels.
  const heights = weeklyBarHeights(points.map((point) => point.value));
  return (
    <AppCard data-testid="weekly-section">
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, mb: 2 }}>
        <IconSquare color={AppColors.profit} tint={0.14}>
          <ShowChartIcon />
        </IconSquare>
        <Box>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
            {texts.weeklyTitle}
          </Typography>
          <Typography variant="labelMedium" sx={{ color: muted }}>
            {texts.weeklySubtitle}
          </Typography>
        </Box>
      </Box>
      <Box
        data-testid="weekly-bars"
        sx={{ display: "flex", alignItems: "flex-end", minHeight: weeklyChartHeight }}
      >
        {points.map((point, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the only identity
          <WeeklyColumn key={index} point={point} height={heights[index]!} muted={muted} />
        ))}
      </Box>
      <Box sx={{ mt: 2 }}>
        {points.map((point, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the only identity
          <Fragment key={index}>
            {index > 0 && <Divider />}
            <Box data-testid="weekly-row" sx={{ display: "flex", justifyContent: "space-between", py: 1.25 }}>
              <Typography variant="bodyMedium" sx={tabularNumber}>
                {orRaw(JalaliDate.formatDate(point.label), point.label)}
              </Typography>
              <Typography
                dir="ltr"
                sx={{ ...tabularNumber, fontWeight: 700, color: pointColor(point.value) }}
              >
                {LatinDigits.formatInt(point.value)}
              </Typography>
            </Box>
          </Fragment>
        ))}
      </Box>
    </AppCard>
  );
}

/**
 * Draws one day as a number, a pale track with a solid fill, and a date below. Columns share the
 * width equally whatever their text, as they grow from a zero basis and may shrink below their
 * content.
 */
function WeeklyColumn({
  point,
  height,
  muted,
}: {
  point: ProfitLossPoint;
  /**
   * Both are pixel heights, bar for the outer track and fill for the solid part inside it. The sx
   * prop reads a height above 0 and up to 1 as a fraction, so 1 would mean 100%, not one pixel.
   */
  height: { bar: number; fill: number };
  muted: string;
}) {
  const color = pointColor(point.value);
  const { bar, fill } = height;
  // The track's 18 pixels include its borders, which leaves 16 inside and, after 3 on either side,
  // a fill 10 wide. The date box is 32 high with 16-pixel lines, so two lines fit and a third is
  // cut off; whiteSpace comes after the spread number style so that it wins and the date can wrap.
  return (
    <Box
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <Typography dir="ltr" sx={{ ...tabularNumber, fontSize: 10, fontWeight: 700, color, mb: "4px" }}>
        {LatinDigits.formatInt(point.value)}
      </Typography>
      <Box
        data-testid="weekly-bar"
        data-height={bar}
        sx={{
          position: "relative",
          width: 18,
          height: bar,
          borderRadius: "6px",
          bgcolor: withOpacity(color, 0.16),
          border: `1px solid ${withOpacity(color, 0.32)}`,
          boxSizing: "border-box",
        }}
      >
        <Box
          data-testid="weekly-bar-fill"
          data-height={fill}
          sx={{
            position: "absolute",
            insetInline: "3px",
            bottom: "2px",
            height: fill,
            borderRadius: "4px",
            bgcolor: color,
          }}
        />
      </Box>
      <Box sx={{ height: 32, mt: "4px", overflow: "hidden" }}>
        <Typography
          variant="labelMedium"
          sx={{
            color: muted,
            fontSize: 10,
            textAlign: "center",
            lineHeight: "16px",
            ...tabularNumber,
            whiteSpace: "normal",
          }}
        >
          {orRaw(JalaliDate.formatMonthDay(point.label), point.label)}
        </Typography>
      </Box>
    </Box>
  );
}
