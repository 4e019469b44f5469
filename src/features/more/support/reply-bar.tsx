/*
 * Draws the reply composer and keeps no state of its own. The text, the attachment's name, the
 * upload share and the sending flag come in as props, and typing or tapping goes out through
 * callbacks, so nothing changes on screen until the owner passes new values. The progress bar and
 * the attachment chip stand above the input row and appear only while their values are not null.
 */
import { AppColors } from "@core/ui/app-colors";
import { useAppSurfaces } from "@core/ui/app-surfaces";
import AttachFileIcon from "@mui/icons-material/AttachFile";
import CloseIcon from "@mui/icons-material/Close";
import ImageOutlinedIcon from "@mui/icons-material/ImageOutlined";
import SendIcon from "@mui/icons-material/Send";
import {
  Box,
  CircularProgress,
  IconButton,
  InputBase,
  LinearProgress,
  Stack,
  Typography,
} from "@mui/material";
import { supportTexts as texts } from "./support-texts";

/**
 * The field is controlled: the owner has to pass the string from onTextChange back as text, or
 * typing has no visible effect.
 */
export interface ReplyBarProps {
  text: string;
  onTextChange(text: string): void;
  /**
   * Disables the send button and puts a spinner in it; the text field, the attach button and the
   * chip's remove button stay usable.
   */
  sending: boolean;
  /** The share of the image upload sent (0..1), or null when no upload runs. */
  uploadProgress: number | null;
  /**
   * Called without the text and without a check of it, so a press on an empty field arrives here
   * too.
   */
  onSend(): void;
  onAttach(): void;
  /**
   * Null hides the chip together with its remove button.
   */
  attachmentName: string | null;
  onClearAttachment(): void;
}

/** The composer under an open ticket: an optional image, the reply text and the send button. */
export function ReplyBar({
  text,
  onTextChange,
  sending,
  uploadProgress,
  onSend,
  onAttach,
  attachmentName,
  onClearAttachment,
}: ReplyBarProps) {
  const surfaces = useAppSurfaces();
  // Sticky at the bottom, the bar stays in view while the conversation scrolls, and its background
  // covers the messages passing beneath. The bottom padding adds 8 px to the safe area, so an
  // inset of 34 px gives 42 px. The progress test is against null because a share of 0 must
  // already show the bar; the share is rounded to whole percent, so 0.256 becomes 26. The send
  // icon is mirrored to point left, the reading direction of Persian, and the disabled button
  // keeps a paler gold in place of the theme's grey.
  return (
    <Box
      data-testid="reply-bar"
      sx={{
        position: "sticky",
        bottom: 0,
        bgcolor: "background.default",
        borderTop: `1px solid ${surfaces.borderColor}`,
        px: 1.5,
        pt: 1,
        pb: "calc(env(safe-area-inset-bottom, 0px) + 8px)",
      }}
    >
      {uploadProgress !== null && (
        <LinearProgress
          data-testid="reply-progress"
          variant="determinate"
          value={Math.round(uploadProgress * 100)}
          aria-label={texts.uploading}
          sx={{ mb: 1, borderRadius: 2 }}
        />
      )}
      {attachmentName !== null && (
        <Stack
          direction="row"
          spacing={1}
          data-testid="reply-attachment"
          sx={{
            alignItems: "center",
            mb: 1,
            px: 1.25,
            py: 0.5,
            borderRadius: 999,
            bgcolor: surfaces.cardHighColor,
            maxWidth: "100%",
            width: "fit-content",
          }}
        >
          <ImageOutlinedIcon aria-hidden fontSize="small" sx={{ color: AppColors.gold }} />
          <Typography variant="labelMedium" component="span" noWrap sx={{ minWidth: 0, maxWidth: 220 }}>
            {attachmentName}
          </Typography>
          <IconButton
            size="small"
            aria-label={texts.removeAttachment}
            onClick={onClearAttachment}
            data-testid="reply-attachment-clear"
            sx={{ color: AppColors.loss }}
          >
            <CloseIcon fontSize="small" />
          </IconButton>
        </Stack>
      )}
      <Stack direction="row" spacing={1} sx={{ alignItems: "flex-end" }}>
        <IconButton
          aria-label={texts.attach}
          title={texts.attach}
          onClick={onAttach}
          data-testid="reply-attach"
          sx={{ width: 44, height: 44 }}
        >
          <AttachFileIcon />
        </IconButton>
        <InputBase
          multiline
          minRows={1}
          maxRows={4}
          value={text}
          onChange={(event) => onTextChange(event.target.value)}
          placeholder={texts.replyHint}
          inputProps={{ "data-testid": "reply-field", "aria-label": texts.replyHint }}
          sx={{
            flex: 1,
            minHeight: 44,
            px: 1.5,
            py: 1,
            borderRadius: "22px",
            bgcolor: surfaces.cardHighColor,
            border: `1px solid ${surfaces.borderColor}`,
          }}
        />
        <IconButton
          aria-label={texts.send}
          onClick={onSend}
          disabled={sending}
          data-testid="reply-send"
          sx={{
            width: 44,
            height: 44,
            bgcolor: AppColors.gold,
            color: "#0A0A0C",
            "&:hover": { bgcolor: AppColors.gold },
            "&.Mui-disabled": { bgcolor: AppColors.goldWash(0.45), color: "#0A0A0C" },
          }}
        >
          {sending ? (
            <CircularProgress size={20} color="inherit" aria-hidden />
          ) : (
            <SendIcon sx={{ transform: "scaleX(-1)" }} />
          )}
        </IconButton>
      </Stack>
    </Box>
  );
}
