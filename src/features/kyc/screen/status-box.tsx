import { Box, Typography } from "@mui/material";
import { alpha } from "@mui/material/styles";
import type { ReactNode } from "react";

export interface StatusBoxProps {
  readonly color: string;
  /** Drawn in the box's colour. */
  readonly icon: ReactNode;
  readonly text: string;
  readonly "data-testid"?: string;
}

/** A rounded box tinted with its colour: the icon in that colour, then the text. */
export function StatusBox({ color, icon, text, ...rest }: StatusBoxProps) {
  return (
    <Box
      data-testid={rest["data-testid"]}
      role="status"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.75,
        mb: 2,
        borderRadius: 3,
        border: `1px solid ${alpha(color, 0.45)}`,
        backgroundColor: alpha(color, 0.12),
      }}
    >
      <Box aria-hidden sx={{ color, display: "flex", flex: "none" }}>
        {icon}
      </Box>
      <Typography variant="bodyMedium" sx={{ color: "text.primary", fontWeight: 600 }}>
        {text}
      </Typography>
    </Box>
  );
}
