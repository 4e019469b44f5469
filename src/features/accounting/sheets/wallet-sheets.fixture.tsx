/*
 * Renders a launcher page over fake repositories, a fake image picker and a preset profile, and
 * lets a test decide when and how each money call ends. A test builds a held repository, renders
 * the launcher with it, opens a sheet and submits its form. The call then waits in `sent` until
 * the test settles it through `answer`, while `loads` counts how often the overview and the
 * requests were fetched.
 */
import { useContainer } from "@core/graph/graph-react";
import { createContainer, overrideLoaded, overrideService } from "@core/graph/service-graph";
import { imagePickerProvider } from "@core/ui/attachment-picker";
import { renderRoutedPages } from "@core/ui/test-support/in-theme";
import { profileProvider, UserProfile } from "@features/more";
import { FakeImagePicker } from "@platform/image-picker";
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useNavigate } from "react-router";
import {
  accountingProvider,
  accountingRepositoryProvider,
  walletRepositoryProvider,
  walletRequestsProvider,
} from "../accounting-providers";
import { AccountingSnapshot, BankAccount, WalletActionResult, WalletRequests } from "../models";
import type { UploadCallOptions, WalletRepository } from "../wallet-repository";
import type { WalletSheetContext } from "./wallet-sheet-context";

export const verifiedCard = BankAccount.fromJson({
  id: 11,
  name: "بانک ملت",
  address: "6104337812345678",
  verified: true,
});
/**
 * Needs its own id, because tests select an entry of the bank picker by account id.
 */
export const otherVerifiedCard = BankAccount.fromJson({
  id: 12,
  name: "بانک ملی",
  address: "6037991234567890",
  verified: true,
});
/**
 * On its own this account leads to the bank gate; beside verified ones it is left out of the
 * picker.
 */
export const waitingCard = BankAccount.fromJson({
  id: 13,
  name: "بانک سپه",
  address: "5892101234567890",
  verified: false,
});

export interface SentWalletCall {
  readonly kind: "receipt" | "online" | "demo" | "withdrawal";
  readonly body: Record<string, unknown>;
  /**
   * Compared between calls to tell a retry of the same intent, which repeats the key, from a new
   * one.
   */
  readonly key: string | undefined;
  /**
   * Kept whole so a test can drive the upload itself: `onUploadProgress(30, 120)` makes the sheet
   * show 25 percent.
   */
  readonly options: UploadCallOptions;
  /** Settles the request: a result, or a failure to throw. */
  answer(outcome: WalletActionResult | Error): void;
}

/** A repository whose money calls wait until the test answers them; loads answer as given. */
export function heldWalletRepository(accounts: readonly BankAccount[] | "loading" = [verifiedCard]) {
  // Grows in call order and is handed to the test as the same array, so `sent[0]` is the first
  // call and `sent.at(-1)` the latest.
  const sent: SentWalletCall[] = [];
  const loads = { accounting: 0, requests: 0 };
  // A promise's executor runs synchronously, so the call is already in `sent` when the sheet gets
  // its pending promise. The body is copied one level deep, so fields set later do not change the
  // record.
  const held = (kind: SentWalletCall["kind"], body: object, options: UploadCallOptions = {}) =>
    new Promise<WalletActionResult>((resolve, reject) =>
      sent.push({
        kind,
        body: { ...body },
        key: options.idempotencyKey,
        options,
        // Only the first answer counts, since a settled promise ignores later ones. An
        // `HttpFailure` carrying a status ends as "failed" in `callWallet`, a time-out without one
        // as "unanswered".
        answer: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)),
      }),
    );
  const unused = () => Promise.reject(new Error("not used by the sheets"));
  const wallet: WalletRepository = {
    loadRequests: async () => {
      loads.requests++;
      return WalletRequests.fromJson({});
    },
    // The "loading" case never settles, which holds the sheet on its progress bar; otherwise every
    // load gets a fresh array.
    loadBankAccounts: () => (accounts === "loading" ? new Promise(() => {}) : Promise.resolve([...accounts])),
    addBankAccount: unused,
    deleteBankAccount: unused,
    requestDeposit: (deposit, options) => held("receipt", deposit, options),
    requestDepositOnline: (deposit, options) => held("online", deposit, options),
    demoDeposit: (deposit, options) => held("demo", deposit, options),
    requestWithdrawal: (withdrawal, options) => held("withdrawal", withdrawal, options),
    deleteDeposit: unused,
    deleteWithdrawal: unused,
  };
  const accounting = {
    loadAccounting: async () => {
      loads.accounting++;
      return AccountingSnapshot.fromJson({});
    },
  };
  return { wallet, accounting, sent, loads };
}

/**
 * Goes through the model's own parsing, so fields keep their JSON names and tests can leave out
 * optional ones.
 */
export const result = (fields: {
  ok: boolean;
  message?: string;
  redirect_url?: string;
  credited?: boolean;
}) => WalletActionResult.fromJson(fields);

/**
 * Shared by all launchers and never reset, so keys run on from one test to the next: compare them
 * with each other or with the `key-` prefix, not with a fixed number.
 */
let keys = 0;
const newKey = () => `key-${++keys}`;

/** A page with one button that opens a sheet, as the accounting screen does. */
function Launcher({ open }: { open: (context: WalletSheetContext) => Promise<void> }) {
  const container = useContainer();
  const navigate = useNavigate();
  return (
    <button
      type="button"
      onClick={() =>
        void open({ container, navigate: (to) => void navigate(to), isShown: () => true, newKey })
      }
    >
      open
    </button>
  );
}

/** The launcher on "/accounting" beside stand-in pages for verification and bank accounts. */
export function renderSheetLauncher(
  open: (context: WalletSheetContext) => Promise<void>,
  options: {
    repository: ReturnType<typeof heldWalletRepository>;
    /**
     * Counts as verified when left out; only an explicit false brings up the verification gate.
     */
    verified?: boolean;
    picker?: FakeImagePicker;
  },
) {
  // Pass a picker in to queue its image with `answerNext` before the sheet asks for one.
  const picker = options.picker ?? new FakeImagePicker();
  const container = createContainer([
    overrideService(walletRepositoryProvider, options.repository.wallet),
    overrideService(accountingRepositoryProvider, options.repository.accounting),
    overrideService(imagePickerProvider, picker),
    overrideLoaded(
      profileProvider,
      UserProfile.fromJson({
        verified: options.verified ?? true,
        verification_status: options.verified === false ? "" : "verified",
      }),
    ),
  ]);
  const { router } = renderRoutedPages(
    container,
    [
      { path: "/accounting", element: <Launcher open={open} /> },
      { path: "/more/kyc", element: <p data-testid="verification-screen">verification</p> },
      { path: "/more/bank-accounts", element: <p data-testid="bank-accounts-page">banks</p> },
    ],
    "/accounting",
  );
  // the accounting screen watches both, so an invalidation reloads them
  container.subscribe(accountingProvider, () => {});
  // Each provider has loaded once before a sheet opens, and closing a sheet that sent nothing
  // brings both counts to 2.
  container.subscribe(walletRequestsProvider, () => {});
  return { container, router, picker };
}

/**
 * Resolves after the click without waiting for a sheet, so tests look for it with `findByTestId`
 * or check that none came.
 */
export const openSheet = () => userEvent.click(screen.getByRole("button", { name: "open" }));
