import { helpVideoPageHead, helpVideoPageTail } from "@contract/help-video-page";
import { isWebAddress } from "@core/web/safe-url";

/** What the video screen is given for one entry of the list. */
export interface HelpVideoInputs {
  readonly title: string;
  readonly playbackUrl: string;
  readonly alternatePlaybackUrl: string | null;
  readonly embedHtml: string | null;
}

/** The addresses to try and the snippet, fixed when the screen opens. */
export interface PlaybackPlan {
  readonly candidates: readonly string[];
  /** The snippet trimmed; none when missing or blank. */
  readonly snippet: string | null;
}

/** One attempt at showing the video. */
export type PlaybackAttempt =
  | { readonly kind: "media"; readonly index: number; readonly url: string }
  | { readonly kind: "page"; readonly index: number; readonly url: string }
  | { readonly kind: "snippet"; readonly index: number; readonly snippet: string };

/** Where the screen stands: an attempt under way, or nothing left to try. */
export type PlaybackPhase =
  { readonly kind: "trying"; readonly attempt: PlaybackAttempt } | { readonly kind: "failed" };

/**
 * The addresses to try, in order: the playback address, then the alternate one unless it is the
 * same. Only http and https addresses are kept, since anything else from the server is never loaded.
 */
export function buildCandidates(
  inputs: Pick<HelpVideoInputs, "playbackUrl" | "alternatePlaybackUrl">,
): string[] {
  const candidates: string[] = [];
  for (const address of [inputs.playbackUrl, inputs.alternatePlaybackUrl ?? ""]) {
    const trimmed = address.trim();
    if (trimmed !== "" && !candidates.includes(trimmed) && isWebAddress(trimmed)) candidates.push(trimmed);
  }
  return candidates;
}

/** A file the video element plays itself, whatever the letter case of its extension. */
export function isDirectMedia(address: string): boolean {
  const lower = address.toLowerCase();
  return lower.includes(".mp4") || lower.includes(".webm") || lower.includes(".mov");
}

export function playbackPlan(inputs: HelpVideoInputs): PlaybackPlan {
  const snippet = inputs.embedHtml?.trim() ?? "";
  return { candidates: buildCandidates(inputs), snippet: snippet === "" ? null : snippet };
}

/** The attempt at a candidate index: direct media first, then the snippet over any other address. */
export function phaseAt(plan: PlaybackPlan, index: number): PlaybackPhase {
  const candidate = plan.candidates[index];
  if (candidate !== undefined && isDirectMedia(candidate))
    return { kind: "trying", attempt: { kind: "media", index, url: candidate } };
  if (plan.snippet !== null)
    return { kind: "trying", attempt: { kind: "snippet", index, snippet: plan.snippet } };
  if (candidate !== undefined) return { kind: "trying", attempt: { kind: "page", index, url: candidate } };
  return { kind: "failed" };
}

/** After an attempt failed: the next candidate, except that a failed snippet page ends the tries. */
export function afterFailure(plan: PlaybackPlan, attempt: PlaybackAttempt): PlaybackPhase {
  switch (attempt.kind) {
    case "snippet":
      return { kind: "failed" };
    case "media":
    case "page":
      return phaseAt(plan, attempt.index + 1);
  }
}

/**
 * The page built around a snippet. Its scripts carry the app page's nonce, since the sandboxed
 * frame inherits the app's policy; without it they would be refused there like anywhere else.
 */
export function snippetPage(snippet: string, nonce: string | null): string {
  // a nonce is base64; anything else is not stamped, so it can never break out of its attribute
  const stamp = nonce !== null && /^[A-Za-z0-9+/_-]+={0,2}$/.test(nonce);
  const body = stamp ? snippet.replace(/<script\b/gi, `<script nonce="${nonce}"`) : snippet;
  return `${helpVideoPageHead}${body}${helpVideoPageTail}`;
}
