/*
 * Checks that FairGate keeps to its limit, shares turns between lanes and survives failing jobs.
 * The jobs are promises that the tests finish by hand, oldest first, so the order of starts can be
 * read from a list.
 */
import { describe, expect, it } from "vitest";
import { FairGate } from "./fair-gate";

/** A job that runs until the test ends it, recording when it started. */
function controlledJobs() {
  const started: string[] = [];
  const finishers: (() => void)[] = [];
  let running = 0;
  let mostAtOnce = 0;
  // Returns a function, so the name is recorded when the gate starts the job, not when it is
  // queued.
  const job = (name: string) => () =>
    new Promise<string>((resolve) => {
      started.push(name);
      running++;
      mostAtOnce = Math.max(mostAtOnce, running);
      finishers.push(() => {
        running--;
        resolve(name);
      });
    });
  const finishOldest = async () => {
    finishers.shift()?.();
    // let the gate start the next job
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { started, job, finishOldest, mostAtOnce: () => mostAtOnce };
}

describe("fair gate", () => {
  it("keeps to its limit and serves a quiet lane after one job of a flooding lane", async () => {
    const gate = new FairGate(2);
    const jobs = controlledJobs();
    const flood = Array.from({ length: 30 }, (_, i) => gate.run("flood", jobs.job(`flood-${i}`)));
    const genuine = gate.run("genuine", jobs.job("genuine"));
    expect(jobs.started).toEqual(["flood-0", "flood-1"]);
    // Two of the 31 jobs run, which leaves 28 of the flood and the genuine one.
    expect(gate.waiting).toBe(29);
    await jobs.finishOldest();
    expect(jobs.started.at(-1)).toBe("genuine");
    expect(jobs.started.filter((name) => name.startsWith("flood"))).toHaveLength(2);
    for (let i = 1; i < 31; i++) await jobs.finishOldest();
    expect(await genuine).toBe("genuine");
    expect(await Promise.all(flood)).toHaveLength(30);
    expect(jobs.mostAtOnce()).toBe(2);
  });

  it("gives the turn to the lane served longest ago, counting jobs that started at once", async () => {
    const gate = new FairGate(1);
    const jobs = controlledJobs();
    for (let i = 0; i < 3; i++) gate.run("a", jobs.job(`a${i}`));
    for (let i = 0; i < 3; i++) gate.run("b", jobs.job(`b${i}`));
    for (let i = 0; i < 6; i++) await jobs.finishOldest();
    // a0 started at once and counts as a turn of lane a, so b0 goes before a1 although a1 was
    // queued earlier.
    expect(jobs.started).toEqual(["a0", "b0", "a1", "b1", "a2", "b2"]);
  });

  it("passes a failing job's error to its caller and frees its slot", async () => {
    const gate = new FairGate(1);
    const failing = gate.run("a", () => Promise.reject(new Error("scrypt failed")));
    // Throws before there is a promise, unlike the rejection above; both must free the only slot,
    // or "next" would never run.
    const thrown = gate.run("a", () => {
      throw new Error("thrown at once");
    });
    const next = gate.run("b", async () => "next");
    await expect(failing).rejects.toThrow("scrypt failed");
    await expect(thrown).rejects.toThrow("thrown at once");
    expect(await next).toBe("next");
  });
});
