/** The app lock: what the app frame and the settings screen may use of it. */
export { type AppLockState, appLockBackgroundLimitMs, showsApp } from "./app-lock-controller";
export {
  appLockAvailableProvider,
  appLockControllerProvider,
  deviceAuthProvider,
  whenAppUnlocked,
} from "./app-lock-providers";
export { AppLockScreen } from "./app-lock-screen";
export { AppLockSwitchRow } from "./app-lock-switch-row";
export { appLockTexts } from "./app-lock-texts";
