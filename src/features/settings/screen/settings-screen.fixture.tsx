/*
 * Sets up the settings screen for tests with real preference handling over an in-memory backend.
 * The store is opened first and then put into a container together with the owner check, and the
 * screen is rendered on its own route. The container and backend are returned, so a test can look
 * at both the live values and what was stored.
 */
import { createContainer, overrideService } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { openPreferencesStore } from "@core/storage/preferences-store";
import { preferencesStoreProvider } from "@core/storage/storage-providers";
import { renderRoutedPages } from "@core/ui/test-support/in-theme";
import { deviceAuthProvider } from "@features/app-lock";
import { type DeviceAuth, FakeDeviceAuth } from "@platform/device-auth";
import { MemoryKeyValueBackend } from "@platform/preferences/key-value-backend";
import { SettingsScreen } from "./settings-screen";

/**
 * The default for renders, which leaves out the app lock row unless a test passes a device that
 * has the check.
 */
function unavailableDeviceAuth(): DeviceAuth {
  const deviceAuth = new FakeDeviceAuth();
  deviceAuth.isAvailable = false;
  return deviceAuth;
}

/** A device store whose writes of the named keys fail. */
export class FailingKeyValueBackend extends MemoryKeyValueBackend {
  constructor(private readonly failing: readonly string[]) {
    super();
  }

  /**
   * A refused key rejects before anything is stored, so the old entry stays as it was; other keys
   * are written as usual.
   */
  override async set(key: string, value: string) {
    if (this.failing.includes(key)) throw new Error(`the device refused ${key}`);
    await super.set(key, value);
  }
}

/** The settings screen over preferences held by `backend`, on a device whose owner check is `deviceAuth`. */
export async function renderSettingsScreen(
  backend = new MemoryKeyValueBackend(),
  deviceAuth: DeviceAuth = unavailableDeviceAuth(),
) {
  // Opening is asynchronous and has to finish first, because the override takes the opened store
  // and not a promise.
  const preferences = await openPreferencesStore(backend);
  const container = createContainer([
    overrideService(preferencesStoreProvider, preferences),
    overrideService(deviceAuthProvider, deviceAuth),
  ]);
  renderRoutedPages(
    container,
    [{ path: AppRoutes.settings, element: <SettingsScreen /> }],
    AppRoutes.settings,
  );
  return { container, backend };
}
