import type { Theme } from "@mui/material/styles";
import { kycTexts } from "./kyc-texts";

/** Which of the theme's colours a verification state is drawn in. */
export const KycTone = Object.freeze({ error: "error", tertiary: "tertiary" } as const);
export type KycTone = (typeof KycTone)[keyof typeof KycTone];

export interface KycState {
  readonly tone: KycTone;
  readonly message: string;
  /** The documents are with the reviewers: nothing for the user to do but wait. */
  readonly inReview: boolean;
}

const rejected: KycState = Object.freeze({
  tone: KycTone.error,
  message: kycTexts.rejected,
  inReview: false,
});
const inReview: KycState = Object.freeze({
  tone: KycTone.tertiary,
  message: kycTexts.inReview,
  inReview: true,
});
const notVerified: KycState = Object.freeze({
  tone: KycTone.tertiary,
  message: kycTexts.notVerified,
  inReview: false,
});

/** How the banner and the gate word the profile's verification status; any unknown status asks to verify. */
export function kycState(status: string): KycState {
  switch (status) {
    case "reject":
      return rejected;
    case "pending":
    case "review":
      return inReview;
    default:
      return notVerified;
  }
}

type MaybeTertiary = { tertiary?: { main?: unknown } };

/** The tone's colour in this theme; a theme without a tertiary colour gives its secondary one. */
export function kycToneColor(theme: Theme, tone: KycTone): string {
  switch (tone) {
    case KycTone.error:
      return theme.palette.error.main;
    case KycTone.tertiary: {
      const tertiary = (theme.palette as MaybeTertiary).tertiary?.main;
      return typeof tertiary === "string" ? tertiary : theme.palette.secondary.main;
    }
  }
}
