import type { PortfolioSummary } from "@features/portfolio";
import AccountBalanceWalletOutlinedIcon from "@mui/icons-material/AccountBalanceWalletOutlined";
import { Box, Drawer, List, ListItemButton, ListItemIcon, ListItemText, Typography } from "@mui/material";
import { fixedToColumn } from "../theme/app-theme";

export interface PortfolioPickerSheetProps {
  open: boolean;
  portfolios: readonly PortfolioSummary[];
  /** The chosen portfolio, or null when the sheet was dismissed. */
  onClose(chosen: PortfolioSummary | null): void;
}

/** A bottom sheet listing the portfolios in order; only as tall as its rows need. */
export function PortfolioPickerSheet({ open, portfolios, onClose }: PortfolioPickerSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          "data-testid": "portfolio-picker",
          sx: { ...fixedToColumn, borderTopLeftRadius: 24, borderTopRightRadius: 24, pb: 2 },
        } as object,
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "divider", mx: "auto", mt: 1.5, mb: 1 }} />
      <Typography variant="titleMedium" component="h2" sx={{ display: "block", px: 3, py: 1 }}>
        انتخاب پورتفو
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
    </Drawer>
  );
}
