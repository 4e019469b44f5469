/*
 * Pins down the order in which a video's sources are tried and the page built around an embed
 * snippet. One helper walks phaseAt and afterFailure until nothing is left, the same steps the
 * screen takes when every attempt fails, so each table row compares a whole sequence. The second
 * group checks the fixed head and tail and the placing of the nonce.
 */
import { helpVideoPageHead, helpVideoPageTail } from "@contract/help-video-page";
import { describe, expect, it } from "vitest";
import {
  afterFailure,
  buildCandidates,
  type HelpVideoInputs,
  type PlaybackAttempt,
  type PlaybackPhase,
  phaseAt,
  playbackPlan,
  snippetPage,
} from "./playback-plan";

const page = "https://videos.example/watch/7";
const mp4 = "https://cdn.example/intro.mp4";
const snippet = '<iframe src="https://player.example/embed/7"></iframe>';

/**
 * The defaults describe a video with no source at all, and the given fields are spread last, so
 * each row names just what it depends on.
 */
function video(fields: Partial<HelpVideoInputs>): HelpVideoInputs {
  return { title: "آموزش", playbackUrl: "", alternatePlaybackUrl: null, embedHtml: null, ...fields };
}

/** Every attempt the screen makes when each one fails, in order. */
function attemptsWhenAllFail(inputs: HelpVideoInputs): string[] {
  const plan = playbackPlan(inputs);
  const seen: string[] = [];
  let phase: PlaybackPhase = phaseAt(plan, 0);
  // The loop ends because every failure either raises the index or, for a snippet, goes straight
  // to failed; past the last candidate only the snippet can still be offered.
  while (phase.kind === "trying") {
    const attempt: PlaybackAttempt = phase.attempt;
    seen.push(attempt.kind === "snippet" ? "snippet" : `${attempt.kind} ${attempt.url}`);
    phase = afterFailure(plan, attempt);
  }
  return seen;
}

describe("the order of attempts", () => {
  it.each([
    {
      name: "an MP4 extension in capitals plays in the video element",
      inputs: video({ playbackUrl: "https://cdn.example/INTRO.MP4" }),
      expected: ["media https://cdn.example/INTRO.MP4"],
    },
    {
      name: "a mobile page first, then the .mp4 after it failed",
      inputs: video({ playbackUrl: page, alternatePlaybackUrl: mp4 }),
      expected: [`page ${page}`, `media ${mp4}`],
    },
    {
      name: "a snippet before a page, which is never loaded",
      inputs: video({ playbackUrl: page, embedHtml: snippet }),
      expected: ["snippet"],
    },
    {
      name: "media before the snippet, the snippet only after the media failed",
      inputs: video({ playbackUrl: mp4, embedHtml: snippet }),
      expected: [`media ${mp4}`, "snippet"],
    },
    { name: "nothing at all fails at once", inputs: video({ embedHtml: "  \n " }), expected: [] },
    {
      name: "equal addresses after trimming are tried once",
      inputs: video({ playbackUrl: ` ${mp4} `, alternatePlaybackUrl: `${mp4}  ` }),
      expected: [`media ${mp4}`],
    },
    {
      name: "addresses that are not http or https are never tried",
      inputs: video({
        playbackUrl: "javascript:alert(1)//.mp4",
        alternatePlaybackUrl: "file:///sdcard/a.mp4",
      }),
      expected: [],
    },
  ])("$name", ({ inputs, expected }) => {
    // With an .mp4 and a snippet, index 0 is media; its failure asks for index 1, where no
    // candidate exists, so the snippet is offered, and its failure ends the tries. With a page and
    // a snippet, index 0 already yields the snippet, so the page never gets a turn. The
    // javascript: address contains .mp4 and would pass as media, so its row depends on
    // buildCandidates dropping it.
    expect(attemptsWhenAllFail(inputs)).toEqual(expected);
  });

  it("keeps the snippet trimmed and the candidates as they are tried", () => {
    expect(
      playbackPlan(video({ playbackUrl: page, alternatePlaybackUrl: mp4, embedHtml: ` ${snippet}\n` })),
    ).toEqual({
      candidates: [page, mp4],
      snippet,
    });
    // An empty playback address leaves no gap: the alternate one moves up to index 0, where the
    // first attempt looks.
    expect(buildCandidates({ playbackUrl: "", alternatePlaybackUrl: page })).toEqual([page]);
  });
});

describe("the snippet page", () => {
  it("wraps the snippet in the fixed head and tail and stamps the nonce on every script, ahead of its own attributes", () => {
    const html = snippetPage(
      '<SCRIPT nonce="guess">a()</SCRIPT><script src="https://x.example/p.js"></script>',
      "bm9uY2U=",
    );
    expect(html.startsWith(helpVideoPageHead)).toBe(true);
    expect(html.endsWith(helpVideoPageTail)).toBe(true);
    // The order of the two attributes matters, since an HTML parser keeps the first of a repeated
    // attribute and the stamped nonce thus beats "guess". Only opening tags are rewritten, which
    // is why the closing tag keeps its capitals.
    expect(html).toContain('<script nonce="bm9uY2U=" nonce="guess">a()</SCRIPT>');
    expect(html).toContain('<script nonce="bm9uY2U=" src="https://x.example/p.js">');
  });

  it.each([
    { name: "no nonce", nonce: null },
    { name: "a nonce that could break out of its attribute", nonce: '"><img src=x>' },
  ])("leaves the scripts as they are with $name", ({ nonce }) => {
    expect(snippetPage("<script>a()</script>", nonce)).toBe(
      `${helpVideoPageHead}<script>a()</script>${helpVideoPageTail}`,
    );
  });
});
