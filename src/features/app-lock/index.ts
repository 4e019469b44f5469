/** The app lock: what the app frame and the settings screen may use of it. */
export { type AppLockState, appLockBackgroundLimitMs, showsApp } from "./app-lock-controller";
export {
  appLockAvailableProvider,
  appLockControllerProvider,
  deviceAuthProvider,
  whenAppUnlocked,
} from "./app-lock-providers";
/** The lock screen, loaded when the app is first locked: a run with the lock off never fetches it. */
export const loadAppLockScreen = async () => (await import("./app-lock-screen")).AppLockScreen;
export { AppLockSwitchRow } from "./app-lock-switch-row";
export { appLockTexts } from "./app-lock-texts";
