import { AppRoutes } from "@core/navigation/app-routes";
import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { useLocation, useNavigate } from "react-router";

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
  const navigate = useNavigate();
  const location = useLocation();
  // opened directly (a link or a reload) there is nothing below: back leads home
  const back = () =>
    location.key === "default" ? navigate(AppRoutes.home, { replace: true }) : navigate(-1);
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
  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: "background.default" }}>
      <AppBar position="sticky" elevation={0} color="inherit">
        <Toolbar>
          <IconButton edge="start" aria-label="بازگشت" onClick={back}>
            <ArrowForwardIcon />
          </IconButton>
          <Typography variant="h6" component="h1" dir="ltr" sx={{ flex: 1, textAlign: "center", mr: 5 }}>
            {name}
          </Typography>
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}
