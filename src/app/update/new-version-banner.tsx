import { floatingButtonClearancePx, shellNavigationHeight } from "@core/ui/floating-button";
import { fixedToColumn } from "@core/ui/phone-column";
import { iconTouchTarget, touchTarget } from "@core/ui/touch-target";
import CloseIcon from "@mui/icons-material/Close";
import { Button, IconButton, Paper, Typography } from "@mui/material";
import { useId } from "react";
import { updateTexts } from "./update-texts";

/** The new-version banner: its text, the reload into the new build and a close button. */
export function NewVersionBanner({
  reloading,
  onReload,
  onDismiss,
}: {
  reloading: boolean;
  onReload(): void;
  onDismiss(): void;
}) {
  const textId = useId();
  return (
    <Paper
      data-testid="new-version-prompt"
      role="status"
      aria-labelledby={textId}
      elevation={6}
      sx={{
        ...fixedToColumn,
        position: "fixed",
        // clear of the bottom navigation and of a tab's floating button above it
        bottom: `calc(${shellNavigationHeight + floatingButtonClearancePx}px + env(safe-area-inset-bottom))`,
        mx: "auto",
        width: "calc(100% - 24px)",
        // over the screens, under sheets and dialogs: an open flow keeps its whole surface
        zIndex: (theme) => theme.zIndex.appBar,
        display: "flex",
        alignItems: "center",
        gap: 1,
        py: 1,
        paddingInlineStart: 2,
        paddingInlineEnd: 1,
        borderRadius: "16px",
        bgcolor: "surfaces.snackBackground",
        color: "surfaces.snackText",
      }}
    >
      <Typography
        id={textId}
        variant="bodyMedium"
        component="p"
        sx={{ flex: 1, minWidth: 0, fontWeight: 700 }}
      >
        {updateTexts.title}
      </Typography>
      <Button
        variant="contained"
        data-testid="new-version-reload"
        disabled={reloading}
        onClick={onReload}
        // the theme's contained buttons fill their row; this one sits beside its text
        sx={{ ...touchTarget, width: "auto", flex: "none", minHeight: 44, borderRadius: "12px", px: 2 }}
      >
        {updateTexts.reload}
      </Button>
      <IconButton
        aria-label={updateTexts.later}
        data-testid="new-version-later"
        disabled={reloading}
        onClick={onDismiss}
        sx={{ ...iconTouchTarget, color: "inherit" }}
      >
        <CloseIcon fontSize="small" />
      </IconButton>
    </Paper>
  );
}
