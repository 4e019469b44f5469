/*
 * Turns a dialog into a promise of a boolean. The asking function inserts the dialog into the root
 * overlay and passes the promise's resolve down as the answer callback; the dialog reports the
 * user's choice through it and starts closing. Only when the exit transition has ended is the
 * overlay entry removed, so the caller has its answer without the animation being cut short.
 */
import { insertRootOverlay } from "@core/navigation/root-overlay";
import { useOverlayAnswer } from "@core/navigation/use-overlay-answer";
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { type ReactNode, useId } from "react";
import { AppColors } from "./app-colors";
import { touchTarget } from "./touch-target";

/**
 * Used for a button whose own label is left out of the options.
 */
export const confirmDialogTexts = {
  confirm: "تایید",
  cancel: "انصراف",
} as const;

export interface ConfirmDialogOptions {
  title: string;
  /**
   * Any node is accepted; it is rendered inside a div, so block content such as paragraphs or
   * lists stays valid markup.
   */
  message: ReactNode;
  confirmLabel?: string;
  cancelLabel?: string;
  /** The confirm button in the loss colour, for what cannot be undone (closing, deleting). */
  destructive?: boolean;
}

/**
 * Asks a yes-or-no question over everything. Resolves true only for the confirm button; cancel,
 * a tap outside, Escape and the back action all answer false, and so does a question asked
 * before the root overlay exists.
 */
export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return new Promise((resolve) => {
    // The entry is read only when the closing animation has ended, long after the assignment, so
    // the callback may refer to it before it is set.
    const entry = insertRootOverlay(() => (
      <ConfirmDialog options={options} onAnswer={resolve} onGone={() => entry?.remove()} />
    ));
    // Without an overlay no dialog will ever call back, so the promise is settled here to keep the
    // caller from waiting forever.
    if (!entry) resolve(false);
  });
}

interface ConfirmDialogProps {
  options: ConfirmDialogOptions;
  onAnswer(yes: boolean): void;
  /** The closing animation has ended. */
  onGone(): void;
}

/**
 * Every way out goes through close: Escape and a tap on the backdrop arrive by the dialog's
 * onClose and count as a no, like the cancel button.
 */
function ConfirmDialog({ options, onAnswer, onGone }: ConfirmDialogProps) {
  const { open, close } = useOverlayAnswer(onAnswer, false);
  // Generated ids tie the title and message to the dialog as its accessible name and description,
  // without clashing with other ids on the page.
  const titleId = useId();
  const messageId = useId();
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{
        transition: { onExited: onGone },
        paper: { "data-testid": "confirm-dialog", sx: { borderRadius: "20px" } } as object,
      }}
    >
      <DialogTitle id={titleId} variant="titleMedium" component="h2" sx={{ fontWeight: 800 }}>
        {options.title}
      </DialogTitle>
      <DialogContent>
        <Typography id={messageId} component="div" variant="bodyMedium">
          {options.message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button
          variant="text"
          data-testid="confirm-dialog-cancel"
          onClick={() => close(false)}
          sx={touchTarget}
        >
          {options.cancelLabel ?? confirmDialogTexts.cancel}
        </Button>
        <Button
          variant="contained"
          data-testid="confirm-dialog-confirm"
          onClick={() => close(true)}
          sx={{
            ...touchTarget,
            width: "auto",
            px: 3,
            ...(options.destructive
              ? { bgcolor: AppColors.loss, color: "common.white", "&:hover": { bgcolor: AppColors.loss } }
              : {}),
          }}
        >
          {options.confirmLabel ?? confirmDialogTexts.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
