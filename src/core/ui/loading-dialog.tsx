import { interceptBack } from "@core/navigation/back-interceptors";
import { insertRootOverlay } from "@core/navigation/root-overlay";
import { CircularProgress, Dialog } from "@mui/material";
import { useEffect } from "react";
import { waitText } from "./wait-text";

/** Closes the loading dialog; closing twice is harmless. */
export interface LoadingDialogHandle {
  close(): void;
}

/**
 * Blocks the screen with a spinner while an action runs. Neither a tap outside, Escape nor the
 * back action closes it: only the caller, with `close()`, when its work is done.
 */
export function showLoadingDialog(): LoadingDialogHandle {
  const entry = insertRootOverlay(() => <LoadingDialog />);
  if (!entry) return { close() {} };
  return { close: () => entry.remove() };
}

export { waitText } from "./wait-text";

function LoadingDialog() {
  // tied to the dialog being shown, so it also ends when the overlay itself goes away
  useEffect(() => interceptBack(() => true), []);
  return (
    <Dialog
      open
      // taps outside and Escape must not end an action in flight
      onClose={() => {}}
      slotProps={{
        paper: {
          "aria-label": waitText,
          "data-testid": "loading-dialog",
          sx: { p: "24px", borderRadius: "20px", display: "flex", alignItems: "center" },
        } as object,
      }}
    >
      <CircularProgress aria-label={waitText} />
    </Dialog>
  );
}
