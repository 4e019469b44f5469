import { Box, Typography } from "@mui/material";
import { PageScaffold } from "./page-scaffold";

/** Stands in for a screen that a later piece of work builds; titled with the screen's name. */
export function PlaceholderScreen({
  name,
  detail,
  inShell = false,
}: {
  name: string;
  detail?: string;
  inShell?: boolean;
}) {
  const body = (
    <Box data-testid="placeholder-screen" data-screen={name} sx={{ p: 3, textAlign: "center" }}>
      {inShell && (
        <Typography variant="h6" component="h2" dir="ltr">
          {name}
        </Typography>
      )}
      {detail !== undefined && (
        <Typography data-testid="placeholder-detail" dir="ltr" color="text.secondary">
          {detail}
        </Typography>
      )}
    </Box>
  );
  if (inShell) return body;
  return <PageScaffold title={<bdi dir="ltr">{name}</bdi>}>{body}</PageScaffold>;
}
