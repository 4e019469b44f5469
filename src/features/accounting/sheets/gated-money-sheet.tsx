import { useWatch } from "@core/graph/graph-react";
import type { SheetControls } from "@core/ui/action-sheet";
import { SheetScaffold } from "@core/ui/app-bottom-sheet";
import { KycGate } from "@features/kyc";
import { isKycVerifiedProvider } from "@features/more";
import type { ReactNode } from "react";
import { bankAccountsProvider } from "../accounting-providers";
import { lacksVerifiedAccount } from "./bank-picker";
import { NoVerifiedBankGate } from "./no-verified-bank-gate";
import type { WalletSheetContext } from "./wallet-sheet-context";

/**
 * A deposit or withdrawal sheet: the verification gate while the identity is not verified, then
 * the bank gate while no bank account is verified, and only then the form.
 */
export function GatedMoneySheet({
  title,
  kycReason,
  context,
  controls,
  children,
}: {
  title: string;
  kycReason: string;
  context: WalletSheetContext;
  controls: SheetControls;
  children: ReactNode;
}) {
  const verified = useWatch(isKycVerifiedProvider);
  const accounts = useWatch(bankAccountsProvider);
  return (
    <SheetScaffold title={title}>
      {!verified ? (
        <KycGate reason={kycReason} onClose={controls.close} navigate={context.navigate} />
      ) : lacksVerifiedAccount(accounts) ? (
        <NoVerifiedBankGate onClose={controls.close} navigate={context.navigate} />
      ) : (
        children
      )}
    </SheetScaffold>
  );
}
