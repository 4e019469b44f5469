/*
 * Stateless pieces of a money sheet's form: a note, a field label, a receipt box, an error line
 * and a submit button. What was picked, whether a request runs and which error stands are all held
 * by the caller and come in as props. A tap only calls back, so the receipt box changes its look
 * once the caller passes a new file name.
 */
import { AppColors } from "@core/ui/app-colors";
import { BusyButton, type BusyButtonProps } from "@core/ui/busy-button";
import AttachFileIcon from "@mui/icons-material/AttachFile";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import CloseIcon from "@mui/icons-material/Close";
import InfoOutlinedIcon from "@mui/icons-material/InfoOutlined";
import { Box, ButtonBase, IconButton, Typography } from "@mui/material";
import { walletSheetTexts as texts } from "./sheet-texts";

/** A muted note beside a gold info icon, in a gold-tinted box. */
export function InfoNote({ text, testId }: { text: string; testId?: string }) {
  // The icon is aligned to the top so it stays beside the first line when the text wraps.
  return (
    <Box
      data-testid={testId}
      sx={{
        display: "flex",
        gap: 1,
        alignItems: "flex-start",
        p: 1.5,
        borderRadius: 2,
        bgcolor: AppColors.goldWash(0.1),
        border: `1px solid ${AppColors.goldWash(0.3)}`,
      }}
    >
      <InfoOutlinedIcon aria-hidden fontSize="small" sx={{ color: AppColors.gold, mt: 0.25 }} />
      <Typography variant="bodyMedium" sx={{ color: "text.secondary", lineHeight: 1.8 }}>
        {text}
      </Typography>
    </Box>
  );
}

/** A small label at the start of the line above a field. */
export function LtrFieldLabel({ text, htmlFor }: { text: string; htmlFor: string }) {
  // The field's input must carry `htmlFor` as its id, or tapping the label no longer focuses it
  // and screen readers lose its name.
  return (
    <Typography
      component="label"
      htmlFor={htmlFor}
      variant="labelMedium"
      sx={{ display: "block", mb: 0.75, color: "text.secondary", textAlign: "start" }}
    >
      {text}
    </Typography>
  );
}

/** The receipt box: tapping it picks a receipt; with one, its name and a button that clears it. */
export function ReceiptPickerTile({
  fileName,
  onPick,
  onClear,
  disabled,
}: {
  /**
   * Only null means no receipt: an empty string counts as chosen and would show a blank name with
   * the clear button.
   */
  fileName: string | null;
  onPick(): void;
  onClear(): void;
  /**
   * Blocks picking and clearing together, so the receipt stays as it is while this is set.
   */
  disabled?: boolean;
}) {
  const chosen = fileName !== null;
  // The clear button sits beside the picking button, not inside it: nested buttons are invalid
  // HTML, and a tap on clear would bubble up and call `onPick` too.
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        borderRadius: 2,
        border: "1px dashed",
        borderColor: chosen ? AppColors.goldWash(0.6) : "divider",
        bgcolor: chosen ? AppColors.goldWash(0.06) : "transparent",
        minHeight: 56,
      }}
    >
      <ButtonBase
        data-testid="receipt-picker"
        disabled={disabled}
        onClick={onPick}
        sx={{ flex: 1, minWidth: 0, justifyContent: "flex-start", gap: 1, px: 2, py: 1.5, minHeight: 56 }}
      >
        {chosen ? (
          <CheckCircleIcon aria-hidden sx={{ color: AppColors.gold }} />
        ) : (
          <AttachFileIcon aria-hidden sx={{ color: "text.secondary" }} />
        )}
        <Typography
          variant="bodyMedium"
          data-testid="receipt-name"
          sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", minWidth: 0 }}
        >
          {chosen ? fileName : texts.receipt.add}
        </Typography>
      </ButtonBase>
      {chosen && (
        <IconButton
          data-testid="receipt-clear"
          aria-label={texts.receipt.clear}
          disabled={disabled}
          onClick={onClear}
          sx={{ color: AppColors.loss, width: 44, height: 44, mx: 0.5 }}
        >
          <CloseIcon />
        </IconButton>
      )}
    </Box>
  );
}

/** The sheet's error line, in the loss colour; nothing without an error. */
export function SheetErrorLine({ error }: { error: string | null }) {
  // The alert element exists only while there is text, so screen readers announce an error when it
  // appears.
  if (error === null || error === "") return null;
  return (
    <Typography role="alert" data-testid="sheet-error" variant="bodyMedium" sx={{ color: AppColors.loss }}>
      {error}
    </Typography>
  );
}

/** The gold submit button, 52 high: disabled, with a small ring, while its request runs. */
export function WalletSubmitButton(props: Omit<BusyButtonProps, "gold" | "height">) {
  // Both fixed props come after the spread, so they win even over a value that slipped past the
  // `Omit` type.
  return <BusyButton {...props} gold height={52} />;
}
