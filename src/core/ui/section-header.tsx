/*
 * Renders a section's title as an `h2` in the `titleMedium` style, with fixed margins around it.
 */
import { Typography } from "@mui/material";
import type { ReactNode } from "react";

export function SectionHeader({ title }: { title: ReactNode }) {
  return (
    <Typography
      variant="titleMedium"
      component="h2"
      sx={{ display: "block", fontWeight: 800, mt: "8px", mb: "12px" }}
    >
      {title}
    </Typography>
  );
}
