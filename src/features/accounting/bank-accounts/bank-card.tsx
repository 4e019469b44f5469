/*
 * Draws one bank account as a card and the placeholder with an add button for when there are none.
 * Both components are stateless: they render what they are given and hand clicks back through
 * onDelete and onAdd. The number formatting is exported separately because the delete question
 * shows the same text, so a change here alters both places.
 */
import { IranianBank } from "@core/formatters/iranian-bank";
import { LatinDigits } from "@core/formatters/latin-digits";
import { AppCard } from "@core/ui/app-card";
import { AppColors, withOpacity } from "@core/ui/app-colors";
import { EmptyView } from "@core/ui/status-views";
import { iconTouchTarget } from "@core/ui/touch-target";
import AccountBalanceIcon from "@mui/icons-material/AccountBalance";
import AddIcon from "@mui/icons-material/Add";
import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import { Box, Button, IconButton, Stack, Tooltip, Typography } from "@mui/material";
import type { BankAccount } from "../models";
import { accountNumberOf, bankStatusOf } from "./bank-status";
import { bankTexts as texts } from "./bank-texts";

/** The account's number as shown everywhere: grouped, in Persian digits. */
export function shownAccountNumber(account: BankAccount): string {
  // accountNumberOf picks the card, or the address when the card is empty, so an address also goes
  // through the card grouping. For example 6037991111111112 becomes 6037-9911-1111-1112, and its
  // digits are then turned into Persian ones.
  return LatinDigits.toPersian(IranianBank.formatCard(accountNumberOf(account)));
}

/**
 * The owner and Sheba lines are left out when their texts are empty, while the number line is
 * rendered regardless. Both numbers are set left to right so their digit groups keep their order
 * beside Persian text. A click on the delete button goes straight to onDelete without a question,
 * so the caller has to ask for confirmation.
 */
export function BankCard({ account, onDelete }: { account: BankAccount; onDelete(): void }) {
  // One label supplies both the badge's text and its colour, which is reused at 0.14 opacity as
  // the background. An account with status -1 that is also verified gets the verified label,
  // because that check comes first.
  const status = bankStatusOf(account);
  return (
    <Box data-testid="bank-card" data-bank-id={account.id}>
      <AppCard>
        <Stack direction="row" spacing={1.5} sx={{ alignItems: "center" }}>
          <Box
            aria-hidden
            sx={{
              flex: "none",
              width: 44,
              height: 44,
              borderRadius: "50%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: AppColors.gold,
              bgcolor: AppColors.goldWash(0.14),
            }}
          >
            <AccountBalanceIcon />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700 }}>
              {account.name}
            </Typography>
            {account.owner !== "" && (
              <Typography variant="bodyMedium" component="p" sx={{ color: "text.secondary" }}>
                {texts.ownerPrefix}
                {account.owner}
              </Typography>
            )}
            <Typography
              variant="bodyMedium"
              component="p"
              dir="ltr"
              data-testid="bank-number"
              // a narrow phone breaks the number between its groups rather than under the badge
              sx={{ fontWeight: 700, textAlign: "end", mt: 0.5, overflowWrap: "anywhere" }}
            >
              {shownAccountNumber(account)}
            </Typography>
            {account.sheba !== "" && (
              <Typography
                variant="bodyMedium"
                component="p"
                dir="ltr"
                noWrap
                sx={{ color: "text.secondary", textAlign: "end" }}
              >
                IR {LatinDigits.toPersian(IranianBank.formatSheba(account.sheba))}
              </Typography>
            )}
          </Box>
          <Stack spacing={0.5} sx={{ flex: "none", alignItems: "center" }}>
            <Typography
              variant="labelMedium"
              data-testid="bank-status"
              sx={{
                fontWeight: 700,
                color: status.color,
                bgcolor: withOpacity(status.color, 0.14),
                borderRadius: 999,
                px: 1.25,
                py: 0.5,
                whiteSpace: "nowrap",
              }}
            >
              {status.text}
            </Typography>
            <Tooltip title={texts.delete}>
              <IconButton
                aria-label={texts.delete}
                data-testid="bank-delete"
                onClick={onDelete}
                sx={{ ...iconTouchTarget, color: AppColors.loss }}
              >
                <DeleteOutlineIcon />
              </IconButton>
            </Tooltip>
          </Stack>
        </Stack>
      </AppCard>
    </Box>
  );
}

/**
 * Does not check for emptiness itself; the caller decides when to show it instead of the cards.
 */
export function EmptyBankState({ onAdd }: { onAdd(): void }) {
  return (
    <Box data-testid="bank-empty">
      <EmptyView
        icon={<AccountBalanceIcon />}
        text={texts.empty}
        action={
          <Button variant="contained" startIcon={<AddIcon />} onClick={onAdd} sx={{ minHeight: 44 }}>
            {texts.add}
          </Button>
        }
      />
    </Box>
  );
}
