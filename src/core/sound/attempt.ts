/** Runs `work` so that a synchronous throw becomes a rejection like any asynchronous failure. */
export function attempt(work: () => void | Promise<void>): Promise<void> {
  return new Promise<void>((resolve) => resolve(work()));
}
