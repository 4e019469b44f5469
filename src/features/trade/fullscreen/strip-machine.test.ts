/*
 * Drives the strip's state machine with scripted touches and checks the phases it goes through and
 * the effects it asks for. `run` folds a list of events from the idle state, carrying each new
 * state into the next step. A table of gestures compares the phase after each event, and two
 * further tests look at the effects. Touches start at y 250 by default, so a move to 240 is a
 * distance of 10.
 */
import { describe, expect, it } from "vitest";
import { SlTpOverlayGeom } from "../chart/sl-tp-overlay-geom";
import { idleStrip, type StripEvent, type StripState, stepStrip } from "./strip-machine";

const context = {
  geometry: new SlTpOverlayGeom(true, 184, 0, 300, 0, 400, 100, 200, false, 150, "buy"),
  chartTop: 50,
  chartLeft: 10,
};

function run(events: readonly StripEvent[]) {
  let state: StripState = idleStrip;
  const phases: string[] = [];
  const effects: string[] = [];
  for (const event of events) {
    const step = stepStrip(state, event, context);
    state = step.state;
    phases.push(state.phase);
    // Only the effect types are kept, so an assertion can't tell `highlight` on from `highlight`
    // off.
    effects.push(...step.effects.map((effect) => effect.type));
  }
  return { phases, effects };
}

const down = (y = 250): StripEvent => ({ type: "down", pointerId: 1, point: { x: 100, y } });
const move = (y: number): StripEvent => ({ type: "move", pointerId: 1, point: { x: 100, y } });
const up: StripEvent = { type: "up", pointerId: 1 };

describe("stepStrip", () => {
  // In the first row the distances are 9, 10, 100 and 5: 9 is past the slop of 8 but short of the
  // drag threshold of 10, and coming back to 5 does not undo the drag. The wobble row moves
  // exactly 8 each way, which is not beyond the slop.
  it.each([
    {
      name: "a drag passes through pressed",
      events: [down(), move(241), move(240), move(150), move(245), up],
      phases: ["armed", "pressed", "dragging", "dragging", "dragging", "idle"],
    },
    {
      name: "a move straight past the drag threshold drags at once",
      events: [down(), move(200), up],
      phases: ["armed", "dragging", "idle"],
    },
    {
      name: "a small wobble stays armed",
      events: [down(), move(258), move(242)],
      phases: ["armed", "armed", "armed"],
    },
    {
      name: "a held touch stays held whatever it does",
      events: [
        down(),
        { type: "holdTimerFired" } as const,
        move(100),
        { type: "holdTimerFired" } as const,
        up,
      ],
      phases: ["armed", "held", "held", "held", "idle"],
    },
    {
      name: "a late timer after a move does nothing",
      events: [down(), move(200), { type: "holdTimerFired" } as const],
      phases: ["armed", "dragging", "dragging"],
    },
  ])("$name", ({ events, phases }) => {
    expect(run(events).phases).toEqual(phases);
  });

  it("runs the hold once and sets no level for a held touch", () => {
    const { effects } = run([down(), { type: "holdTimerFired" }, { type: "holdTimerFired" }, move(100), up]);
    // The second timer event finds the phase `held` instead of `armed`, so it adds no effects.
    expect(effects.filter((type) => type === "runHold")).toHaveLength(1);
    expect(effects).not.toContain("setLevel");
    expect(effects).not.toContain("showPreview");
  });

  it("cancels the timer and the highlight on the first move beyond the slop only", () => {
    const { effects } = run([down(), move(241), move(239)]);
    // The first three come from the touch going down. The move to 241 (distance 9) then stops the
    // timer and the highlight, and the one to 239 (distance 11) starts from `pressed`, so it adds
    // the preview alone.
    expect(effects).toEqual([
      "cancelHoldTimer",
      "highlight",
      "startHoldTimer",
      "cancelHoldTimer",
      "highlight",
      "showPreview",
    ]);
  });
});
