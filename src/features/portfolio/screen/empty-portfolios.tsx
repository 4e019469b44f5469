/*
 * Draws the view for a user without portfolios and keeps no state: a tap only calls onCreate, and
 * what follows is up to the caller. The button spreads touchTarget first, so its own automatic
 * width wins over any width set there.
 */
import { EmptyView } from "@core/ui/status-views";
import { touchTarget } from "@core/ui/touch-target";
import AddIcon from "@mui/icons-material/Add";
import WorkspacesIcon from "@mui/icons-material/Workspaces";
import { Box, Button } from "@mui/material";
import { portfolioScreenTexts as texts } from "./portfolio-screen-texts";

/** The first-use view: no portfolio yet, and the way to make one. */
export function EmptyPortfolios({ onCreate }: { onCreate(): void }) {
  return (
    <Box data-testid="empty-portfolios">
      <EmptyView
        icon={<WorkspacesIcon />}
        text={texts.firstUseTitle}
        action={
          <Button
            variant="contained"
            startIcon={<AddIcon />}
            data-testid="empty-portfolios-create"
            onClick={onCreate}
            sx={{ ...touchTarget, width: "auto", px: 4 }}
          >
            {texts.create}
          </Button>
        }
      />
    </Box>
  );
}
