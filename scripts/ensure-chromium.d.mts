/**
 * Types the plain JavaScript script next door, so its TypeScript tests can call chromiumPlan with
 * checked arguments.
 */
export declare const chromiumNames: readonly string[];

export interface Machine {
  found: boolean;
  root: boolean;
  passwordlessSudo: boolean;
  aptGet: boolean;
}

export type ChromiumPlan =
  { kind: "present" } | { kind: "install"; steps: string[][] } | { kind: "manual"; command: string };

export declare function chromiumPlan(machine: Machine): ChromiumPlan;
