import { AppRoutes } from "@core/navigation/app-routes";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { useLocation, useNavigate } from "react-router";
import { iconTouchTarget } from "./touch-target";

export const pageScaffoldTexts = { back: "بازگشت" } as const;

/**
 * Back from a page: pops it, or, when it was opened directly (a link or a reload) with nothing
 * below it, goes to `fallback` in its place.
 */
export function usePageBack(fallback: string = AppRoutes.home): () => void {
  const navigate = useNavigate();
  const location = useLocation();
  return () => {
    void (location.key === "default" ? navigate(fallback, { replace: true }) : navigate(-1));
  };
}

export interface PageScaffoldProps {
  title: ReactNode;
  children: ReactNode;
  /** Where back leads when there is no page below (default: home). */
  fallback?: string;
  /** Buttons at the end of the app bar. */
  actions?: ReactNode;
  /** "start" puts the title next to the back button instead of in the middle. */
  titleAlign?: "centre" | "start";
}

/** A page with the app bar of a pushed screen: back at its start, the title in the middle. */
export function PageScaffold({
  title,
  children,
  fallback,
  actions,
  titleAlign = "centre",
}: PageScaffoldProps) {
  const centred = titleAlign === "centre";
  const back = usePageBack(fallback);
  return (
    <Box dir="rtl" sx={{ minHeight: "100dvh", bgcolor: "background.default" }}>
      <AppBar position="sticky" elevation={0} color="inherit">
        <Toolbar>
          <IconButton edge="start" aria-label={pageScaffoldTexts.back} onClick={back} sx={iconTouchTarget}>
            <ArrowForwardIcon />
          </IconButton>
          <Typography
            variant="appBarTitle"
            component="h1"
            // without actions, a margin as wide as the back button keeps the title in the middle
            sx={{
              flex: 1,
              textAlign: centred ? "center" : "start",
              marginInlineEnd: centred && actions === undefined ? 5 : 0,
            }}
          >
            {title}
          </Typography>
          {actions !== undefined && (
            <Box data-testid="page-actions" sx={{ display: "flex", alignItems: "center" }}>
              {actions}
            </Box>
          )}
        </Toolbar>
      </AppBar>
      {children}
    </Box>
  );
}
