/** One history operation of a tab change. */
export type TabStep = { kind: "back" } | { kind: "replace"; to: string } | { kind: "push"; to: string };

/** The history state of a tab page pushed directly over the home tab. */
export interface ShellHistoryState {
  overHome?: boolean;
}

export function isOverHome(state: unknown): boolean {
  return (state as ShellHistoryState | null)?.overHome === true;
}

/**
 * The history operations that turn the current stack into "home, then the chosen tab": home is
 * always at the bottom, so back from any tab returns home. `overHome` tells whether the entry
 * below the current tab page is home (false after a deep link or a reload of a fresh tab).
 */
export function tabSteps(
  currentTab: number,
  overHome: boolean,
  target: number,
  locations: readonly string[],
): TabStep[] {
  const home = locations[0];
  const to = locations[target];
  if (currentTab === target) return [];
  if (currentTab === 0) return [{ kind: "push", to }];
  if (overHome) return target === 0 ? [{ kind: "back" }] : [{ kind: "replace", to }];
  if (target === 0) return [{ kind: "replace", to: home }];
  return [
    { kind: "replace", to: home },
    { kind: "push", to },
  ];
}
