/*
 * Renders the list of bank accounts with a floating add button, and hands adding and deleting to
 * their own modules. The body watches the loaded accounts and draws a spinner, an error text, an
 * empty state or the cards. The screen keeps no copy of the list: invalidating the provider, as
 * the add sheet does after an acceptance, is what brings new cards in.
 */
import { useContainer, useWatch } from "@core/graph/graph-react";
import { AppRoutes } from "@core/navigation/app-routes";
import { apiErrorMessage } from "@core/network/api-error";
import { floatingButtonClearancePx } from "@core/ui/floating-button";
import { PageScaffold } from "@core/ui/page-scaffold";
import { LoadingView } from "@core/ui/status-views";
import AddIcon from "@mui/icons-material/Add";
import { Box, Fab, Stack, Typography } from "@mui/material";
import { useEffect, useRef } from "react";
import { bankAccountsProvider } from "../accounting-providers";
import { openAddBankSheet } from "./add-bank-sheet";
import { BankCard, EmptyBankState } from "./bank-card";
import { bankTexts as texts } from "./bank-texts";
import { deleteBankAccount } from "./delete-bank-account";

/** The user's bank accounts with their verification, adding one from a card number and deleting one. */
export function BankAccountsScreen() {
  const container = useContainer();
  const shown = useRef(true);
  // Set to true again on every mount, because React's strict mode runs the cleanup and then the
  // effect once more in development. With only the initial value, the flag would stay false from
  // then on.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // A function rather than a boolean, so a deletion that is still running reads the current value
  // and not the one from the render that started it.
  const context = { container, isShown: () => shown.current };
  // Shared by the floating button and the empty state. Both may call it freely, since opening
  // ignores a tap while a sheet is mounted.
  const add = () => void openAddBankSheet(container);
  return (
    <PageScaffold title={texts.title} fallback={AppRoutes.more}>
      <Box data-testid="bank-accounts-screen" sx={{ px: 2, pt: 2, pb: `${floatingButtonClearancePx}px` }}>
        <BankAccountsBody onAdd={add} onDelete={(account) => void deleteBankAccount(account, context)} />
      </Box>
      <Fab
        variant="extended"
        data-testid="add-bank-fab"
        onClick={add}
        sx={{
          position: "fixed",
          bottom: "calc(env(safe-area-inset-bottom, 0px) + 16px)",
          insetInlineEnd: "max(16px, calc(50% - 224px))",
          bgcolor: "#D4A017",
          color: "#0A0A0C",
          "&:hover": { bgcolor: "#D4A017" },
        }}
      >
        <AddIcon sx={{ marginInlineEnd: 1 }} />
        {texts.add}
      </Fab>
    </PageScaffold>
  );
}

function BankAccountsBody({
  onAdd,
  onDelete,
}: {
  onAdd(): void;
  /**
   * Takes the account type from the card's own props, so the two cannot drift apart.
   */
  onDelete(account: Parameters<typeof BankCard>[0]["account"]): void;
}) {
  const accounts = useWatch(bankAccountsProvider);
  switch (accounts.status) {
    case "loading":
      return <LoadingView />;
    case "error":
      return (
        <Typography variant="bodyLarge" component="p" sx={{ textAlign: "center", mt: 6, px: 2 }}>
          {apiErrorMessage(accounts.error)}
        </Typography>
      );
    case "data":
      // An empty list is a loaded result and gets its own view with an add button. Cards are keyed
      // by account id, so deleting one leaves the others' elements in place.
      return accounts.value.length === 0 ? (
        <EmptyBankState onAdd={onAdd} />
      ) : (
        <Stack spacing={1.5}>
          {accounts.value.map((account) => (
            <BankCard key={account.id} account={account} onDelete={() => onDelete(account)} />
          ))}
        </Stack>
      );
  }
}
