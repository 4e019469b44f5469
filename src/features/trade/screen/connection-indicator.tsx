/*
 * Shows a status line with a progress bar while the connection is "reconnecting" and renders
 * nothing in other states, "stale" included. The bar is hidden from assistive technology because
 * the text in the status region already says the same.
 */
import { Box, LinearProgress, Typography } from "@mui/material";
import type { TradeScreenControls } from "../live/use-trade-screen-state";
import { useTradeScreenSlice } from "../live/use-trade-screen-state";
import { tradeScreenTexts as texts } from "./trade-screen-texts";

/** Says so while the feed reconnects; nothing otherwise. */
export function ConnectionIndicator({ controls }: { controls: TradeScreenControls }) {
  const reconnecting = useTradeScreenSlice(controls, (state) => state.connection === "reconnecting");
  if (!reconnecting) return null;
  return (
    <Box role="status" data-testid="connection-indicator">
      <Typography variant="labelMedium" component="p">
        {texts.reconnecting}
      </Typography>
      <LinearProgress aria-hidden sx={{ mt: 0.5, height: 2, borderRadius: 1 }} />
    </Box>
  );
}
