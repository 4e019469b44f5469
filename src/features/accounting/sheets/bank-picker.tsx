import type { AsyncValue } from "@core/graph/service-graph";
import { Box, LinearProgress, TextField, Typography } from "@mui/material";
import type { BankAccount } from "../models";
import { walletSheetTexts } from "./sheet-texts";

const texts = walletSheetTexts.banks;

/** The accounts a deposit or a withdrawal may use. */
export const verifiedAccountsOf = (accounts: readonly BankAccount[]) => accounts.filter((a) => a.verified);

/** The verified accounts have loaded and there is none: the sheet shows the bank gate instead. */
export const lacksVerifiedAccount = (accounts: AsyncValue<BankAccount[]>) =>
  accounts.status === "data" && verifiedAccountsOf(accounts.value).length === 0;

/** The chosen account when it is still among the verified ones, else none. */
export function chosenAccountOf(accounts: AsyncValue<BankAccount[]>, id: number | null): BankAccount | null {
  if (id === null || accounts.status !== "data") return null;
  return verifiedAccountsOf(accounts.value).find((account) => account.id === id) ?? null;
}

function Muted({ text }: { text: string }) {
  return (
    <Typography variant="bodyMedium" role="status" sx={{ color: "text.secondary" }}>
      {text}
    </Typography>
  );
}

/** Chooses one of the verified bank accounts; loading, failure and none have their own line. */
export function BankPicker({
  accounts,
  selectedId,
  onChange,
  disabled,
}: {
  accounts: AsyncValue<BankAccount[]>;
  selectedId: number | null;
  onChange(id: number): void;
  disabled?: boolean;
}) {
  switch (accounts.status) {
    case "loading":
      return (
        <Box sx={{ py: 1 }}>
          <LinearProgress aria-label={texts.label} data-testid="bank-picker-loading" />
        </Box>
      );
    case "error":
      return <Muted text={texts.loadFailed} />;
    case "data": {
      const verified = verifiedAccountsOf(accounts.value);
      if (verified.length === 0) return <Muted text={texts.noneVerified} />;
      return (
        <TextField
          select
          fullWidth
          disabled={disabled}
          label={texts.label}
          value={selectedId === null ? "" : String(selectedId)}
          onChange={(event) => {
            const id = Number(event.target.value);
            if (event.target.value !== "" && Number.isInteger(id)) onChange(id);
          }}
          // the device's own picker: large targets and the platform's scrolling on a phone
          slotProps={{
            select: { native: true },
            inputLabel: { shrink: true },
            htmlInput: {
              "data-testid": "bank-picker",
              style: { textOverflow: "ellipsis", overflow: "hidden", whiteSpace: "nowrap" },
            },
          }}
        >
          {/* nothing is chosen at first; the label above already names the field */}
          <option value="" disabled />
          {verified.map((account) => (
            <option key={account.id} value={String(account.id)}>
              {account.name + texts.separator + account.address}
            </option>
          ))}
        </TextField>
      );
    }
  }
}
