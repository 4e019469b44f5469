/*
 * Checks the Web Audio engine and its gesture unlock against a fake context and a fake fetch, so
 * neither a browser nor sound files are needed. The table passed to setUp maps each path to a size
 * in bytes, and that size decides the outcome: an absent path answers 404, zero bytes fail to
 * decode, and anything else gives a duration. The context starts suspended, so a test that plays
 * must unlock the engine first. The gesture tests dispatch events on a bare EventTarget and count
 * the unlock calls.
 */
import { describe, expect, it, vi } from "vitest";
import { AudioLockedError } from "./audio-engine";
import { unlockOnFirstGesture, WebAudioEngine } from "./web-audio-engine";

/** The part of an AudioContext the engine uses, with the browser's suspended start. */
class FakeContext {
  state: AudioContextState = "suspended";
  readonly destination = { name: "speakers" };
  readonly decoded: ArrayBuffer[] = [];
  readonly sources: { buffer: unknown; started: number; stopped: number; volume: number }[] = [];
  /**
   * Set to false, resume still resolves but the state stays suspended, so a caller has to look at
   * the state and not just at the promise.
   */
  resumeAllowed = true;

  async resume() {
    if (this.resumeAllowed) this.state = "running";
  }

  async decodeAudioData(data: ArrayBuffer) {
    this.decoded.push(data);
    if (data.byteLength === 0) throw new DOMException("Unable to decode audio data", "EncodingError");
    // A hundred bytes count as one second, so the 300-byte default file lasts 3.
    return { duration: data.byteLength / 100 } as AudioBuffer;
  }

  createGain() {
    const node = { gain: { value: 1 }, connect: (next: unknown) => next };
    return node;
  }

  createBufferSource() {
    // The record is shared with the returned node, so a test can read what happened to a source
    // that the engine keeps to itself.
    const record = { buffer: null as unknown, started: 0, stopped: 0, volume: 0 };
    this.sources.push(record);
    return {
      set buffer(value: unknown) {
        record.buffer = value;
      },
      connect(gain: { gain: { value: number } }) {
        // the gain's value is final by the time the source starts
        return {
          // The volume is copied when the gain is connected onwards, so the engine has to set it
          // before that; set later, the record would show the gain's initial 1.
          connect: () => {
            record.volume = gain.gain.value;
          },
        };
      },
      start: () => record.started++,
      stop: () => {
        // The count goes up even on the call that throws: the first stop compares 0 and passes,
        // the second compares 1 and throws, leaving 2.
        if (record.stopped++ > 0) throw new DOMException("already stopped", "InvalidStateError");
      },
    };
  }
}

function setUp(files: Record<string, number> = { "sounds/trade.wav": 300 }) {
  const context = new FakeContext();
  const fetched: string[] = [];
  let contexts = 0;
  const engine = new WebAudioEngine({
    makeContext: () => {
      contexts++;
      return context as unknown as AudioContext;
    },
    baseUrl: "https://app.example/",
    fetchFile: async (url) => {
      fetched.push(url);
      // The leading slash is cut so that "/sounds/trade.wav" matches the table's key.
      const path = new URL(url).pathname.slice(1);
      const size = files[path];
      return size === undefined ? new Response("", { status: 404 }) : new Response(new Uint8Array(size));
    },
  });
  return { context, engine, fetched, contexts: () => contexts };
}

describe("WebAudioEngine", () => {
  it("fetches a packaged path from the app's root and decodes it once", async () => {
    const { context, engine, fetched, contexts } = setUp();
    // Both loads are asked for before either settles. The second finds the first one's promise in
    // the engine's map, which is why one fetch and one decode serve both and the results are the
    // same object.
    const [first, second] = await Promise.all([
      engine.load("sounds/trade.wav"),
      engine.load("sounds/trade.wav"),
    ]);
    expect(first).toBe(second);
    expect(first.duration).toBe(3);
    expect(fetched).toEqual(["https://app.example/sounds/trade.wav"]);
    expect(context.decoded).toHaveLength(1);
    expect(contexts()).toBe(1);
  });

  it.each<{ name: string; files: Record<string, number>; message: RegExp }>([
    { name: "a missing file", files: {}, message: /HTTP 404/ },
    { name: "a file that does not decode", files: { "sounds/trade.wav": 0 }, message: /decode/ },
  ])("rejects $name, and loads it again on the next try", async ({ files, message }) => {
    const { engine, fetched } = setUp(files);
    await expect(engine.load("sounds/trade.wav")).rejects.toThrow(message);
    await expect(engine.load("sounds/trade.wav")).rejects.toThrow(message);
    // The engine attaches its own catch before handing the promise out, so the failed entry is
    // gone from the map by the time the first expectation settles, and the second load fetches
    // anew.
    expect(fetched).toHaveLength(2);
  });

  it("refuses to start while locked, at once and without queueing", async () => {
    const { context, engine } = setUp();
    // Loading works while the context is still suspended; only start needs it running.
    const buffer = await engine.load("sounds/trade.wav");
    expect(engine.unlocked).toBe(false);
    expect(() => engine.start(buffer, 1)).toThrow(AudioLockedError);
    await engine.unlock();
    expect(engine.unlocked).toBe(true);
    // The state is checked before a source is created, so a refused start leaves nothing behind
    // that a later unlock could set off.
    expect(context.sources).toEqual([]);
  });

  it("starts the buffer at the given volume, and stopping twice is harmless", async () => {
    const { context, engine } = setUp();
    const buffer = await engine.load("sounds/trade.wav");
    await engine.unlock();
    const playing = engine.start(buffer, 0.75);
    playing.stop();
    expect(() => playing.stop()).not.toThrow();
    expect(context.sources).toEqual([{ buffer: expect.anything(), started: 1, stopped: 2, volume: 0.75 }]);
  });

  it("fails every load when the browser has no audio", async () => {
    const engine = new WebAudioEngine({
      makeContext: () => {
        throw new DOMException("no audio device", "NotSupportedError");
      },
      baseUrl: "https://app.example/",
      fetchFile: async () => new Response(new Uint8Array(10)),
    });
    // The file itself arrives; the context is first asked for when decoding begins, and its throw
    // inside an async method reaches the caller as a rejection.
    await expect(engine.load("sounds/trade.wav")).rejects.toThrow("no audio device");
  });
});

describe("unlockOnFirstGesture", () => {
  it.each(["pointerdown", "keydown"])(
    "a %s unlocks, and later gestures are no longer watched",
    async (event) => {
      const { engine } = setUp();
      const target = new EventTarget();
      const unlock = vi.spyOn(engine, "unlock");
      unlockOnFirstGesture(engine, target);
      target.dispatchEvent(new Event(event));
      await vi.waitFor(() => expect(engine.unlocked).toBe(true));
      // Even if a listener were still attached at this point, it would see the unlocked engine and
      // remove itself without a second unlock call.
      target.dispatchEvent(new Event("pointerdown"));
      target.dispatchEvent(new Event("keydown"));
      expect(unlock).toHaveBeenCalledTimes(1);
    },
  );

  it("keeps watching while the browser still refuses", async () => {
    const { context, engine } = setUp();
    context.resumeAllowed = false;
    const target = new EventTarget();
    const unlock = vi.spyOn(engine, "unlock");
    unlockOnFirstGesture(engine, target);
    target.dispatchEvent(new Event("pointerdown"));
    await Promise.resolve();
    // The fake resume reads this flag during the dispatch itself, so the first gesture has already
    // been refused when it changes.
    context.resumeAllowed = true;
    target.dispatchEvent(new Event("pointerdown"));
    await vi.waitFor(() => expect(engine.unlocked).toBe(true));
    expect(unlock).toHaveBeenCalledTimes(2);
  });

  it("a failing unlock neither throws nor stops watching", async () => {
    const { engine } = setUp();
    const target = new EventTarget();
    // The mock never touches the context, so the engine stays locked and both key presses must
    // reach unlock.
    const unlock = vi.spyOn(engine, "unlock").mockRejectedValue(new Error("no audio device"));
    unlockOnFirstGesture(engine, target);
    target.dispatchEvent(new Event("keydown"));
    target.dispatchEvent(new Event("keydown"));
    await Promise.resolve();
    expect(unlock).toHaveBeenCalledTimes(2);
  });
});
