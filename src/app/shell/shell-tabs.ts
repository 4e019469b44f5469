import { AppRoutes } from "@core/navigation/app-routes";

/** The four tabs of the shell; the index is the tab number. */
export const shellTabs = [
  { title: "خانه", location: AppRoutes.home },
  { title: "پورتفوها", location: AppRoutes.portfolios },
  { title: "حسابداری", location: AppRoutes.accounting },
  { title: "بیشتر", location: AppRoutes.more },
] as const;

/** The shell tab shown at `path`, or null outside the shell. */
export function tabIndexOf(path: string): number | null {
  const index = shellTabs.findIndex((tab) => tab.location === path);
  return index < 0 ? null : index;
}
