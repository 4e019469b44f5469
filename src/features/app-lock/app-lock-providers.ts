import { appLoaded, type Container, notifier, service } from "@core/graph/service-graph";
import { appLifecycleProvider } from "@core/realtime/app-lifecycle-provider";
import { appLockEnabledProvider } from "@core/storage/storage-providers";
import { type DeviceAuth, platformDeviceAuth } from "@platform/device-auth";
import { AppLockController, type AppLockState, showsApp } from "./app-lock-controller";

/** The device's owner check; tests give a fake. */
export const deviceAuthProvider = service<DeviceAuth>("deviceAuth", () => platformDeviceAuth());

/** Whether this device offers biometrics or a platform authenticator: the switch is hidden where not. */
export const appLockAvailableProvider = appLoaded("appLockAvailable", (ctx) =>
  ctx.watch(deviceAuthProvider).available(),
);

export const appLockControllerProvider = notifier<AppLockController, AppLockState>("appLock", (ctx) => {
  const preference = () => ctx.read(appLockEnabledProvider.controller);
  const deviceAuth = ctx.read(deviceAuthProvider);
  const controller = new AppLockController({
    enabled: () => preference().state,
    verify: () => deviceAuth.verify(preference().credential),
    lifecycle: ctx.read(appLifecycleProvider),
  });
  ctx.onDispose(() => controller.dispose());
  return controller;
});

/** Runs `start` once the app is first unlocked (at once when the lock is off): nothing talks to the backend before. */
export function whenAppUnlocked(container: Container, start: () => void): void {
  let started = false;
  const startIfOpen = () => {
    if (started || !showsApp(container.read(appLockControllerProvider))) return;
    started = true;
    stopWatching();
    start();
  };
  const stopWatching = container.subscribe(appLockControllerProvider, startIfOpen);
  startIfOpen();
}
