import { appTitle } from "@core/ui/app-title";
import { Box, CircularProgress, Typography } from "@mui/material";

/** Shown until the first session restore has a result. */
export function LoadingPage() {
  return (
    <Box
      dir="rtl"
      data-testid="loading-page"
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 3,
      }}
    >
      <Typography variant="h6" component="h1">
        {appTitle}
      </Typography>
      <CircularProgress />
    </Box>
  );
}
