import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import { Box, Button, CircularProgress, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "./app-colors";
import { touchTarget } from "./touch-target";

export const statusViewTexts = {
  loading: "در حال بارگذاری",
  retry: "تلاش دوباره",
} as const;

const centred = {
  flex: 1,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 2,
  px: 3,
  py: 6,
  textAlign: "center",
} as const;

/** A centred progress ring while something loads, with an optional line under it. */
export function LoadingView({ text }: { text?: string }) {
  return (
    <Box data-testid="loading-view" sx={centred}>
      <CircularProgress aria-label={text ?? statusViewTexts.loading} />
      {text !== undefined && (
        <Typography variant="bodyMedium" color="text.secondary">
          {text}
        </Typography>
      )}
    </Box>
  );
}

export interface ErrorViewProps {
  message: string;
  onRetry: () => void;
  retryLabel?: string;
}

/** Why a load failed, and a button that tries again. */
export function ErrorView({ message, onRetry, retryLabel = statusViewTexts.retry }: ErrorViewProps) {
  return (
    <Box data-testid="error-view" sx={centred}>
      <ErrorOutlineIcon aria-hidden sx={{ fontSize: 40, color: AppColors.loss }} />
      <Typography variant="bodyLarge" role="alert">
        {message}
      </Typography>
      <Button variant="contained" onClick={onRetry} sx={{ ...touchTarget, width: "auto", px: 4 }}>
        {retryLabel}
      </Button>
    </Box>
  );
}

export interface EmptyViewProps {
  /** Drawn gold, in a round tinted badge. */
  icon: ReactNode;
  text: string;
  /** A quieter line under the text. */
  hint?: string;
  /** A button that gets the user started, such as creating the first item. */
  action?: ReactNode;
  testId?: string;
}

/** What a list shows when there is nothing in it yet. */
export function EmptyView({ icon, text, hint, action, testId = "empty-view" }: EmptyViewProps) {
  return (
    <Box data-testid={testId} sx={centred}>
      <Box
        aria-hidden
        sx={{
          width: 72,
          height: 72,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: AppColors.gold,
          bgcolor: AppColors.goldWash(0.14),
          "& .MuiSvgIcon-root": { fontSize: 36 },
        }}
      >
        {icon}
      </Box>
      <Typography variant="titleMedium" component="p">
        {text}
      </Typography>
      {hint !== undefined && (
        <Typography variant="bodyMedium" component="p" color="text.secondary">
          {hint}
        </Typography>
      )}
      {action}
    </Box>
  );
}
