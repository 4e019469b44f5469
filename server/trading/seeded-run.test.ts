/*
 * Replays the seeded world and compares its frames with recorded digests, one per tick, so a
 * changed or reordered frame points to its tick.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { type RecordedFrame, runSeededWorld } from "./seeded-run.fixture";
import { seededRunDigests, seededRunFrameCount, seededRunTicks } from "./seeded-run-broadcasts.fixture";

/** Each tick's frames as one digest, the form the fixture was recorded in. */
function digestsOf(frames: readonly RecordedFrame[], ticks: number): string[] {
  const digests: string[] = [];
  // Starts at -1 to cover the frames raised during setup, giving ticks + 1 digests. A tick without
  // frames still adds one, which keeps the positions aligned.
  for (let tick = -1; tick < ticks; tick++) {
    const hash = createHash("sha256");
    for (const f of frames) if (f.tick === tick) hash.update(`${f.channel}\n${f.event}\n${f.frame}\n`);
    digests.push(hash.digest("hex").slice(0, 16));
  }
  return digests;
}

describe("a seeded run of ticks, price jumps and orders", () => {
  it("sends the frames it sent before the tick was reworked, less the repeats of unchanged figures", () => {
    const frames = runSeededWorld(seededRunTicks);
    expect(frames).toHaveLength(seededRunFrameCount);
    expect(digestsOf(frames, seededRunTicks)).toEqual(seededRunDigests);
  });

  it("never repeats a portfolio's unchanged live figures on a price move", () => {
    const last = new Map<string, string>();
    for (const f of runSeededWorld(seededRunTicks)) {
      if (f.event !== "PortfolioUpdated") continue;
      // Actions may repeat a frame, but theirs are remembered too: a price move is compared with
      // whatever the channel last sent.
      if (f.phase === "price-move") expect(f.frame).not.toBe(last.get(f.channel));
      last.set(f.channel, f.frame);
    }
  });
});
