/*
 * Checks what the verification banner shows for each profile status and load outcome. Every test
 * renders it through renderKycPage with a chosen outcome, then reads the message and whether the
 * action button is there. One test follows the button to the verification route.
 */
import { AppRoutes } from "@core/navigation/app-routes";
import type { UserProfile } from "@features/more";
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { KycBanner } from "./kyc-banner";
import { profileWith, renderKycPage } from "./kyc-harness.fixture";
import { kycTexts } from "./kyc-texts";

/**
 * Returns null when the button is missing, so the same helper serves the tests that click it and
 * those that expect none.
 */
const button = () => screen.queryByRole("button", { name: kycTexts.bannerAction });

describe("KycBanner", () => {
  it.each([
    { status: "", message: kycTexts.notVerified },
    { status: "process", message: kycTexts.notVerified },
    { status: "reject", message: kycTexts.rejected },
  ])('offers verification for "$status" and opens it', async ({ status, message }) => {
    const page = renderKycPage(<KycBanner />, { kind: "loaded", profile: profileWith(status) });
    expect(screen.getByTestId("kyc-banner")).toHaveTextContent(message);
    fireEvent.click(button() as HTMLElement);
    expect(await screen.findByTestId("verification-screen")).toBeInTheDocument();
    expect(page.path()).toBe(AppRoutes.kyc);
  });

  it.each(["review", "pending"])('tells that "%s" is being reviewed, with no button', (status) => {
    renderKycPage(<KycBanner />, { kind: "loaded", profile: profileWith(status) });
    expect(screen.getByTestId("kyc-banner")).toHaveTextContent(kycTexts.inReview);
    expect(button()).toBeNull();
  });

  it.each([
    { name: "a verified user", outcome: { kind: "loaded", profile: profileWith("verified") } as const },
    { name: "a failed load", outcome: { kind: "failed" } as const },
  ])("shows nothing for $name", ({ outcome }) => {
    renderKycPage(<KycBanner />, outcome);
    expect(screen.queryByTestId("kyc-banner")).toBeNull();
  });

  it("shows nothing while the profile loads, then follows it", async () => {
    // The empty function is a placeholder that satisfies definite assignment. A promise executor
    // runs synchronously, so answer already holds the real resolve before the page renders.
    let answer: (profile: UserProfile) => void = () => {};
    const pending = new Promise<UserProfile>((resolve) => (answer = resolve));
    renderKycPage(<KycBanner />, { kind: "pending", answer: pending });
    expect(screen.queryByTestId("kyc-banner")).toBeNull();
    // Resolving inside act lets the resulting state updates settle before the assertions run.
    await act(async () => answer(profileWith("review")));
    expect(await screen.findByTestId("kyc-banner")).toHaveTextContent(kycTexts.inReview);
    expect(button()).toBeNull();
  });
});
