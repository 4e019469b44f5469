import type { ImagePicker } from "./image-picker";

type Source = "camera" | "gallery";

/** An image picker for tests: answers each call with what the test queued, and records the calls. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: Source[] = [];
  readonly #answers: Array<() => Promise<File | null>> = [];

  /** The next call yields this file (null: the user backed out), or rejects with this error. */
  answerNext(answer: File | null | Error): void {
    this.#answers.push(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
  }

  takePhoto(): Promise<File | null> {
    return this.#answer("camera");
  }

  pickFromGallery(): Promise<File | null> {
    return this.#answer("gallery");
  }

  #answer(source: Source): Promise<File | null> {
    this.calls.push(source);
    return this.#answers.shift()?.() ?? Promise.resolve(null);
  }
}
