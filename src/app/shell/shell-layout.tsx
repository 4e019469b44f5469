import { Outlet, useLocation } from "react-router";
import { AppShell } from "./app-shell";
import { tabIndexOf } from "./shell-tabs";

/** The tab shell around the tab pages, with the tab of the current location selected. */
export function ShellLayout() {
  const { pathname } = useLocation();
  return (
    <AppShell tabIndex={tabIndexOf(pathname) ?? 0}>
      <Outlet />
    </AppShell>
  );
}
