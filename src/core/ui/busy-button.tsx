import { Button, CircularProgress } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "./app-colors";

const goldLook = {
  fontWeight: 700,
  bgcolor: AppColors.gold,
  color: "#0A0A0C",
  "&:hover": { bgcolor: AppColors.gold },
  "&.Mui-disabled": { bgcolor: AppColors.goldWash(0.55), color: "#0A0A0C" },
} as const;

export interface BusyButtonProps {
  readonly label: string;
  readonly busy: boolean;
  readonly onClick: () => void;
  readonly testId: string;
  readonly icon?: ReactNode;
  /** The accent gold with dark text (money sheets), else the theme's primary colour. */
  readonly gold?: boolean;
  /** 52 for the money sheets, 48 otherwise. */
  readonly height?: number;
}

/** A sheet's full-width submit button: disabled, with a small ring in place of its icon, while busy. */
export function BusyButton({
  label,
  busy,
  onClick,
  testId,
  icon,
  gold = false,
  height = 48,
}: BusyButtonProps) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={busy}
      onClick={onClick}
      data-testid={testId}
      startIcon={busy ? <CircularProgress size={18} color="inherit" aria-hidden /> : icon}
      sx={{ minHeight: height, ...(gold ? goldLook : {}) }}
    >
      {label}
    </Button>
  );
}
