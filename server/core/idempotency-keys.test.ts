/*
 * Tests the store of first answers directly, with a hand-moved clock and a counter of runs in
 * place of real work. Each answer body carries the number of the run that made it, so a replayed
 * answer can be told from a new one. The fingerprints are plain strings such as f1 until the last
 * group, which tests how real ones are computed.
 */
import { describe, expect, it } from "vitest";
import { IdempotencyKeys, requestFingerprint } from "./idempotency-keys";

function setup(options: { keepMs?: number; perUser?: number } = {}) {
  let clock = 1_000_000;
  // The options are spread last, so a test's own limits replace these defaults.
  const keys = new IdempotencyKeys({ now: () => clock, keepMs: 60_000, perUser: 3, ...options });
  let runs = 0;
  const work =
    (status = 200) =>
    async () => ({ status, body: JSON.stringify({ run: ++runs }) });
  // The defaults make two calls share a slot unless a test changes the key, user or operation.
  const scope = (key: string, user = 1, operation = "withdraw") => ({ user, operation, key });
  return {
    keys,
    work,
    scope,
    runs: () => runs,
    advance: (ms: number) => {
      clock += ms;
    },
  };
}

describe("idempotency keys", () => {
  it("run the first request and answer a repeat with its answer", async () => {
    const { keys, work, scope, runs } = setup();
    const first = await keys.once(scope("a"), "f1", work());
    const repeat = await keys.once(scope("a"), "f1", work());
    expect(first).toEqual({ kind: "first", answer: { status: 200, body: '{"run":1}' } });
    // The check on kind is there for the type: a conflict outcome has no answer field.
    expect(repeat).toEqual({ kind: "repeat", answer: first.kind === "first" ? first.answer : undefined });
    expect(runs()).toBe(1);
  });

  it("keep refusals as first answers too", async () => {
    const { keys, work, scope } = setup();
    // A 422 that is returned counts as an answer and is kept; only work that throws frees its key.
    await keys.once(scope("a"), "f1", work(422));
    expect(await keys.once(scope("a"), "f1", work())).toMatchObject({
      kind: "repeat",
      answer: { status: 422 },
    });
  });

  it("call a used key with another request a conflict", async () => {
    const { keys, work, scope } = setup();
    await keys.once(scope("a"), "f1", work());
    expect(await keys.once(scope("a"), "f2", work())).toEqual({ kind: "conflict" });
  });

  it.each([
    { case: "another user", other: { user: 2 } },
    { case: "another operation", other: { operation: "placeOrder" } },
  ])("keep the same key of $case apart", async ({ other }) => {
    const { keys, work, scope } = setup();
    await keys.once(scope("a"), "f1", work());
    // The fingerprint differs on purpose: if the two scopes shared a slot, this would be a
    // conflict instead of run 2.
    const apart = await keys.once({ ...scope("a"), ...other }, "f2", work());
    expect(apart).toMatchObject({ kind: "first", answer: { body: '{"run":2}' } });
  });

  it("give every request of a concurrent burst the one answer of the first", async () => {
    const { keys, scope } = setup();
    let release: () => void = () => {};
    let started = 0;
    const slow = async () => {
      started++;
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return { status: 200, body: "once" };
    };
    // Each once call runs synchronously up to its first await, so the first has stored its entry
    // before the second looks. By the end of this line slow has also set release, which makes the
    // next call safe to rely on.
    const burst = Array.from({ length: 10 }, () => keys.once(scope("a"), "f1", slow));
    release();
    const outcomes = await Promise.all(burst);
    expect(started).toBe(1);
    expect(outcomes.filter((outcome) => outcome.kind === "first")).toHaveLength(1);
    expect(outcomes.every((outcome) => outcome.kind !== "conflict" && outcome.answer.body === "once")).toBe(
      true,
    );
  });

  it("leave the key unused when the work fails without an answer, so a retry runs it", async () => {
    const { keys, work, scope } = setup();
    const failing = async () => {
      throw new Error("store down");
    };
    await expect(keys.once(scope("a"), "f1", failing)).rejects.toThrow("store down");
    expect(await keys.once(scope("a"), "f1", work())).toMatchObject({ kind: "first" });
  });

  it("forget first answers after their time and beyond the count per user", async () => {
    const { keys, work, scope, advance } = setup({ keepMs: 60_000, perUser: 3 });
    await keys.once(scope("old"), "f", work());
    // One millisecond past keepMs: an entry exactly 60,000 ms old would still be kept.
    advance(60_001);
    expect(await keys.once(scope("old"), "f", work())).toMatchObject({ kind: "first" });
    for (const key of ["b", "c", "d"]) await keys.once(scope(key), "f", work());
    // "old" was the oldest of four, so it made room for "d"
    expect(await keys.once(scope("old"), "f", work())).toMatchObject({ kind: "first" });
    // Every call trims before it looks up, repeats included. Storing "old" again pushed out "b",
    // and this lookup drops "c", which leaves "d" as the oldest entry still kept.
    expect(await keys.once(scope("d"), "f", work())).toMatchObject({ kind: "repeat" });
    // another user's keys are not pushed out by this one's
    expect(await keys.once(scope("x", 2), "f", work())).toMatchObject({ kind: "first" });
    expect(await keys.once(scope("x", 2), "f", work())).toMatchObject({ kind: "repeat" });
  });
});

describe("request fingerprints", () => {
  it("are the same whatever the order of fields, and differ with any value or file byte", () => {
    const file = (byte: number) => ({ data: Buffer.from([1, 2, byte]), type: "image/png" });
    const base = requestFingerprint({ ids: { w: 101 }, body: { amount: "1000", image: file(3) } });
    expect(requestFingerprint({ body: { image: file(3), amount: "1000" }, ids: { w: 101 } })).toBe(base);
    // One change per case: a path id, the amount as a number instead of a string, the last byte of
    // the file, and a missing field. The second differs because strings keep their quotes in the
    // hashed text.
    for (const changed of [
      { ids: { w: 102 }, body: { amount: "1000", image: file(3) } },
      { ids: { w: 101 }, body: { amount: 1000, image: file(3) } },
      { ids: { w: 101 }, body: { amount: "1000", image: file(4) } },
      { ids: { w: 101 }, body: { amount: "1000" } },
    ])
      expect(requestFingerprint(changed)).not.toBe(base);
  });
});
