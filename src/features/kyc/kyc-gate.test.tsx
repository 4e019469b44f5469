/*
 * Checks the gate shown in place of an action that needs verification. The table tests cover which
 * profile outcomes offer the button and which show the in-review message. The last two follow a
 * tap: once inside a bottom sheet, where the sheet must close and the route open, and once with a
 * navigate function passed in.
 */
import { AppRoutes } from "@core/navigation/app-routes";
import { AppBottomSheet } from "@core/ui/app-bottom-sheet";
import type { UserProfile } from "@features/more";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { KycGate } from "./kyc-gate";
import { type ProfileOutcome, profileWith, renderKycPage } from "./kyc-harness.fixture";
import { kycGateReasons, kycTexts } from "./kyc-texts";

const action = () => screen.queryByRole("button", { name: kycTexts.gateAction });
/**
 * A promise that does not settle keeps the profile loading for the whole test.
 */
const never = new Promise<UserProfile>(() => {});

/**
 * Owns the open state as a page with a sheet would, so the gate's onClose really closes the dialog
 * around it.
 */
function SheetWithGate() {
  const [open, setOpen] = useState(true);
  return (
    <AppBottomSheet open={open} onClose={() => setOpen(false)} label="ساخت پورتفو">
      <KycGate reason={kycGateReasons.portfolioCreation} onClose={() => setOpen(false)} />
    </AppBottomSheet>
  );
}

describe("KycGate", () => {
  it.each<{ name: string; outcome: ProfileOutcome }>([
    { name: "the profile still loading", outcome: { kind: "pending", answer: never } },
    { name: "a failed profile load", outcome: { kind: "failed" } },
    { name: "no status yet", outcome: { kind: "loaded", profile: profileWith("") } },
    { name: "a refused verification", outcome: { kind: "loaded", profile: profileWith("reject") } },
  ])("offers to complete verification with $name", ({ outcome }) => {
    // Unlike the banner, which hides while the profile is loading or failed, the gate still has to
    // offer its button in those cases.
    renderKycPage(<KycGate reason={kycGateReasons.deposit} />, outcome);
    expect(screen.getByTestId("kyc-gate")).toHaveTextContent(
      "برای واریز ابتدا باید احراز هویت شما تکمیل شود.",
    );
    expect(action()).toBeInTheDocument();
    expect(screen.queryByText(kycTexts.inReview)).toBeNull();
  });

  it.each(["review", "pending"])('shows the in-review message instead of the button for "%s"', (status) => {
    renderKycPage(<KycGate reason={kycGateReasons.withdrawal} />, {
      kind: "loaded",
      profile: profileWith(status),
    });
    expect(screen.getByTestId("kyc-gate")).toHaveTextContent(kycTexts.inReview);
    expect(action()).toBeNull();
  });

  it("closes its sheet and opens the verification screen", async () => {
    const page = renderKycPage(<SheetWithGate />, { kind: "loaded", profile: profileWith("process") });
    fireEvent.click(action() as HTMLElement);
    // Tapped again with no await in between, while the sheet is still on screen, to imitate a
    // quick double tap.
    fireEvent.click(action() as HTMLElement);
    expect(await screen.findByTestId("verification-screen")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "ساخت پورتفو" })).toBeNull());
    expect(page.path()).toBe(AppRoutes.kyc);
    // the second tap pushed nothing more: back leads to the page under the sheet
    await page.router.navigate(-1);
    // A doubled push would leave the verification route in the history, and one step back would
    // still land on it instead of on "/".
    await waitFor(() => expect(page.path()).toBe("/"));
  });

  it("pushes through the given navigate when shown outside the router", async () => {
    const pushed: string[] = [];
    let closed = 0;
    // The replacement navigate only records its target, so the test sees what was pushed without
    // any route changing.
    renderKycPage(
      <KycGate reason={kycGateReasons.deposit} onClose={() => closed++} navigate={(to) => pushed.push(to)} />,
      { kind: "loaded", profile: profileWith("") },
    );
    fireEvent.click(action() as HTMLElement);
    // Waits for the push instead of expecting it right after the click, so the test does not
    // depend on it happening synchronously.
    await waitFor(() => expect(pushed).toEqual([AppRoutes.kyc]));
    expect(closed).toBe(1);
  });
});
