import { afterEach, describe, expect, it, vi } from "vitest";
import { loadAppFonts } from "./app-font";

// jsdom has no font loading: a face records what it was made with and whether it was fetched
class RecordedFace {
  static made: RecordedFace[] = [];
  loads = 0;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {
    RecordedFace.made.push(this);
  }
  load() {
    this.loads++;
    return Promise.reject(new Error("offline"));
  }
}

describe("loadAppFonts", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    RecordedFace.made = [];
  });

  it("adds every shipped weight, shown in the fallback until it comes, and fetches each at once", async () => {
    vi.stubGlobal("FontFace", RecordedFace);
    const added: unknown[] = [];
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      loadAppFonts({ add: (face: unknown) => added.push(face) } as unknown as FontFaceSet);
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      process.off("unhandledRejection", unhandled);
    }
    expect(added).toEqual(RecordedFace.made);
    expect(
      RecordedFace.made.map((face) => [face.family, face.descriptors.weight, face.descriptors.display]),
    ).toEqual([
      ["Vazirmatn", "400", "swap"],
      ["Vazirmatn", "600", "swap"],
      ["Vazirmatn", "700", "swap"],
      ["Vazirmatn", "800", "swap"],
    ]);
    expect(
      RecordedFace.made.every((face) => face.loads === 1 && /format\("woff2"\)$/.test(face.source)),
    ).toBe(true);
    // a face that cannot be fetched leaves the fallback font and no unhandled failure
    expect(unhandled).not.toHaveBeenCalled();
  });
});
