/*
 * Shows one update offer and lets the user put it off, open the download page or reload into a
 * waiting build. Each way out only sets the local open flag to false; the owner hears of it
 * through `onClosed` once the exit transition ends.
 */
import { loggerFor } from "@core/logging/logger";
import { touchTarget } from "@core/ui/touch-target";
import type { UpdateOffer } from "@core/update/update-run";
import { isWebAddress } from "@core/web/safe-url";
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { openExternalUrl } from "@platform/url-launcher";
import { useId, useState } from "react";
import { updateTexts } from "./update-texts";

const logger = loggerFor("[app-version] ");

/** The run's update offer: later, or download (a store build) or reload (a deployment the worker holds). */
export function UpdateDialog({ offer, onClosed }: { offer: UpdateOffer; onClosed(): void }) {
  // Kept apart from the owner's state so the dialog can animate out: calling `onClosed` straight
  // away would unmount it in mid-transition.
  const [open, setOpen] = useState(true);
  const titleId = useId();
  const bodyId = useId();
  const { info, waiting } = offer;
  const download = () => {
    setOpen(false);
    // An address that fails the check closes the dialog and opens nothing.
    if (!isWebAddress(info.downloadUrl)) return;
    // The dialog is already closing by now, so a failure is only logged; without the catch it
    // would be an unhandled rejection.
    openExternalUrl(info.downloadUrl).catch((error: unknown) =>
      logger.log(`opening the download page failed: ${error}`),
    );
  };
  const reload = () => {
    setOpen(false);
    // The reload button is drawn only when there is a waiting build; the optional call satisfies
    // the type.
    waiting?.activate();
  };
  return (
    <Dialog
      open={open}
      onClose={() => setOpen(false)}
      aria-labelledby={titleId}
      aria-describedby={bodyId}
      slotProps={{
        transition: { onExited: onClosed },
        paper: { "data-testid": "update-dialog", dir: "rtl", sx: { borderRadius: "20px" } } as object,
      }}
    >
      <DialogTitle id={titleId} variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
        {updateTexts.title}
      </DialogTitle>
      <DialogContent>
        <Typography id={bodyId} variant="bodyMedium" component="p">
          {waiting ? updateTexts.reloadBody(info) : updateTexts.body(info)}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="text" data-testid="update-later" onClick={() => setOpen(false)} sx={touchTarget}>
          {updateTexts.later}
        </Button>
        {waiting ? (
          <Button variant="contained" data-testid="update-reload" onClick={reload} sx={touchTarget}>
            {updateTexts.reload}
          </Button>
        ) : (
          <Button variant="contained" data-testid="update-download" onClick={download} sx={touchTarget}>
            {updateTexts.download}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
