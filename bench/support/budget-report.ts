/** Prints one figure against its budget; a figure over its budget makes the run exit non-zero. */
export function report(name: string, value: string, budget: string, within: boolean): void {
  console.log(`${name}: ${value} (budget ${budget}) ${within ? "OK" : "OVER"}`);
  if (!within) process.exitCode = 1;
}
