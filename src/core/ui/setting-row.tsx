import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { AppColors } from "./app-colors";
import { useAppSurfaces } from "./app-surfaces";

export interface SettingRowProps {
  title: string;
  subtitle: string;
  icon: ReactNode;
  /** Selected or switched on: gold border, tint and an amber icon. */
  active: boolean;
  /** The row's own control (a radio mark or a switch), drawn at its end. */
  control: ReactNode;
  "data-testid"?: string;
  "data-selected"?: string;
}

/**
 * One row of a settings list. It is the label of its control, so a tap anywhere on it acts
 * as a tap on the control, and the control's state stays the one truth.
 */
export function SettingRow({ title, subtitle, icon, active, control, ...rest }: SettingRowProps) {
  const surfaces = useAppSurfaces();
  return (
    <Box
      component="label"
      data-testid={rest["data-testid"]}
      data-selected={rest["data-selected"]}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        minHeight: 64,
        px: 1.5,
        py: 1.25,
        borderRadius: "18px",
        cursor: "pointer",
        bgcolor: active ? AppColors.goldWash(0.08) : surfaces.cardColor,
        border: active ? `1.2px solid ${AppColors.goldWash(0.55)}` : `1px solid ${surfaces.borderColor}`,
        transition: "background-color 160ms, border-color 160ms",
      }}
    >
      <Box
        aria-hidden
        sx={{
          flex: "none",
          width: 44,
          height: 44,
          borderRadius: "14px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          bgcolor: active ? AppColors.goldWash(0.18) : surfaces.cardHighColor,
          color: active ? AppColors.gold : surfaces.mutedColor,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="bodyLarge" component="span" sx={{ display: "block", fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography
          variant="bodyMedium"
          component="span"
          sx={{ display: "block", color: surfaces.mutedColor }}
        >
          {subtitle}
        </Typography>
      </Box>
      {control}
    </Box>
  );
}
