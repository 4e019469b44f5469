/*
 * Checks that the profile's status decides which content the verification screen shows, and that a
 * failed load can be retried. Each test renders through the shared fixture, flushes the pending
 * profile load, and only then looks at the page.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kycProfile, renderKycScreen } from "./kyc-screen.fixture";
import { kycScreenTexts as texts } from "./kyc-screen-texts";

/**
 * An empty async act lets settled promises and the renders they cause finish. It needs no clock,
 * so it works under fake timers.
 */
const flush = () => act(async () => {});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The order matters: shown() keeps it, and the expected lists are compared in the same order,
 * whatever the order on the page.
 */
const boxes = ["kyc-verified", "kyc-review-box", "kyc-reject-box", "identity-step", "video-step"];
const shown = () => boxes.filter((id) => screen.queryByTestId(id) !== null);

describe("KycScreen content by the profile", () => {
  // A true verified flag wins over any status, even a refusal. The last case has a capital letter,
  // which shows that statuses are matched exactly and that an unknown one falls back to the
  // identity step.
  it.each([
    {
      name: "verified with a refused status",
      fields: { verified: true, verification_status: "reject" },
      content: ["kyc-verified"],
    },
    {
      name: "verified with no status",
      fields: { verified: true, verification_status: "" },
      content: ["kyc-verified"],
    },
    { name: "in review", fields: { verification_status: "review" }, content: ["kyc-review-box"] },
    { name: "pending", fields: { verification_status: "pending" }, content: ["kyc-review-box"] },
    {
      name: "video outstanding",
      fields: { verification_status: "process" },
      content: ["video-step"],
    },
    {
      name: "refused",
      fields: { verification_status: "reject" },
      content: ["kyc-reject-box", "identity-step"],
    },
    { name: "no status", fields: { verification_status: "" }, content: ["identity-step"] },
    { name: "an unknown status", fields: { verification_status: "Review" }, content: ["identity-step"] },
  ])("$name shows $content", async ({ fields, content }) => {
    renderKycScreen(kycProfile(fields));
    await flush();
    expect(screen.getByRole("heading", { name: texts.title })).toBeInTheDocument();
    expect(shown()).toEqual(content);
  });

  it("words the boxes and puts the refusal above the identity step", async () => {
    renderKycScreen(kycProfile({ verification_status: "reject" }));
    await flush();
    const box = screen.getByTestId("kyc-reject-box");
    expect(box).toHaveTextContent(texts.rejected);
    // The exact value also rules out nesting: were the step inside the box, the result would carry
    // the contained-by bit as well.
    expect(box.compareDocumentPosition(screen.getByTestId("identity-step"))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  it("leaves nothing to edit while in review", async () => {
    renderKycScreen(kycProfile({ verification_status: "pending" }));
    await flush();
    expect(screen.getByTestId("kyc-review-box")).toHaveTextContent(texts.inReview);
    // The queryAll form returns an empty list where getAll would throw.
    expect(screen.queryAllByRole("textbox")).toEqual([]);
  });

  it("tells the verified user the account is open", async () => {
    renderKycScreen(kycProfile({ verified: true }));
    await flush();
    const card = screen.getByTestId("kyc-verified");
    expect(card).toHaveTextContent(texts.verifiedTitle);
    expect(card).toHaveTextContent(texts.verifiedLine);
  });

  it("offers to load again after a failed load", async () => {
    const page = renderKycScreen(new Error("offline"));
    await flush();
    expect(screen.getByText(texts.loadFailed)).toBeInTheDocument();
    // Changed before the click, because the fake reads its profile when the retry calls it.
    page.state.profile = kycProfile({ verification_status: "review" });
    fireEvent.click(within(screen.getByTestId("error-view")).getByRole("button", { name: texts.retry }));
    await flush();
    expect(shown()).toEqual(["kyc-review-box"]);
    // One failed load plus one retry; more would mean the screen reloads by itself.
    expect(page.calls.profileLoads).toBe(2);
  });
});
