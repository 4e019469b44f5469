/*
 * Shows the portfolios as rows in a bottom sheet and reports the outcome through one callback. A
 * tapped row hands back its own portfolio object, and a dismissal hands back null. The sheet keeps
 * no state, so it stays open until the parent sets `open` to false in response.
 */
import { AppBottomSheet } from "@core/ui/app-bottom-sheet";
import type { PortfolioSummary } from "@features/portfolio";
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import { Box, List, ListItemButton, ListItemIcon, ListItemText, Typography } from "@mui/material";

const heading = "انتخاب پورتفو";

export interface PortfolioPickerSheetProps {
  open: boolean;
  /**
   * Rows appear in the given order, and each `id` has to be unique because it serves as the React
   * key.
   */
  portfolios: readonly PortfolioSummary[];
  /** The chosen portfolio, or null when the sheet was dismissed. */
  onClose(chosen: PortfolioSummary | null): void;
}

/** A bottom sheet listing the portfolios in order; only as tall as its rows need. */
export function PortfolioPickerSheet({ open, portfolios, onClose }: PortfolioPickerSheetProps) {
  // An empty list would leave just the heading, so the caller decides whether opening makes sense.
  return (
    <AppBottomSheet open={open} onClose={() => onClose(null)} label={heading} data-testid="portfolio-picker">
      <Box sx={{ pb: 2 }}>
        <Typography variant="titleMedium" component="h2" sx={{ display: "block", px: 3, py: 1 }}>
          {heading}
        </Typography>
        <List disablePadding>
          {portfolios.map((portfolio) => (
            <ListItemButton
              key={portfolio.id}
              data-testid="portfolio-picker-row"
              onClick={() => onClose(portfolio)}
              sx={{ px: 3 }}
            >
              <ListItemIcon sx={{ minWidth: 40 }}>
                <AccountBalanceWalletOutlinedIcon color="primary" />
              </ListItemIcon>
              <ListItemText primary={portfolio.pairName} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </AppBottomSheet>
  );
}
