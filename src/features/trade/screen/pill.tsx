import { Box } from "@mui/material";
import type { ReactNode } from "react";

export interface PillProps {
  children: ReactNode;
  /** Text colour: a CSS colour or a theme path such as "text.secondary". */
  colour: string;
  /** Background; none leaves it clear. */
  tint?: string;
  /** A thin border in the divider colour. */
  border?: boolean;
  "data-testid"?: string;
}

/** A short text in a rounded pill. */
export function Pill({ children, colour, tint, border, ...rest }: PillProps) {
  return (
    <Box
      component="span"
      data-testid={rest["data-testid"]}
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        flexShrink: 0,
        px: 1,
        py: 0.25,
        borderRadius: 999,
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.6,
        whiteSpace: "nowrap",
        color: colour,
        bgcolor: tint,
        border: border ? 1 : 0,
        borderColor: "divider",
        "& .MuiSvgIcon-root": { fontSize: 16 },
      }}
    >
      {children}
    </Box>
  );
}
