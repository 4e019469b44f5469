/*
 * Tells the user that the market is closed and leaves one way out, a button leading to the
 * portfolios. Whether the dialog is open is kept in the screen state, not here. The Dialog gets no
 * onClose, so a backdrop tap or Escape changes nothing.
 */
import { AppRoutes } from "@core/navigation/app-routes";
import { interceptBack } from "@core/navigation/back-interceptors";
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useEffect } from "react";
import { useNavigate } from "react-router";
import { type TradeScreenControls, useTradeScreenSlice } from "../live/use-trade-screen-state";
import { minTouchPx } from "./screen-look";
import { tradeScreenTexts as texts } from "./trade-screen-texts";

/** Shown once per screen; neither a tap outside nor the back action dismisses it. */
export function MarketClosedDialog({ controls }: { controls: TradeScreenControls }) {
  const navigate = useNavigate();
  const open = useTradeScreenSlice(controls, (state) => state.marketClosedDialogOpen);
  // The interceptor is registered only while the dialog is open. What interceptBack returns
  // becomes the effect's cleanup, which React runs when the dialog closes or unmounts; without it
  // the back action would stay caught afterwards.
  useEffect(() => (open ? interceptBack(() => true) : undefined), [open]);
  const leave = () => {
    controls.closeMarketClosedDialog();
    void navigate(AppRoutes.portfolios);
  };
  return (
    <Dialog open={open} dir="rtl" data-testid="market-closed-dialog">
      <DialogTitle>{texts.marketClosed.title}</DialogTitle>
      <DialogContent>
        <Typography>{texts.marketClosed.text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button
          onClick={leave}
          sx={{ minHeight: minTouchPx, width: "auto" }}
          data-testid="market-closed-back"
        >
          {texts.marketClosed.back}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
