import { App } from "@capacitor/app";
import { isNativePlatform } from "@platform/runtime";

/** The device's own back action (Android's back button); browsers use their history instead. */
export interface SystemBackButton {
  /** The handler gets whether the web history can go back; returns the removal of the listener. */
  listen(handler: (canGoBack: boolean) => void): () => void;
  /** Leaves the app, as back on the first page does on Android. */
  exit(): void;
}

const capacitorBackButton = {
  listen(handler: (canGoBack: boolean) => void) {
    const registration = App.addListener("backButton", ({ canGoBack }) => handler(canGoBack));
    return () => {
      void registration.then((listener) => listener.remove());
    };
  },
  exit() {
    void App.exitApp();
  },
} satisfies SystemBackButton;

// the browser's back button travels through the history, which the router already hears
const webBackButton = {
  listen: () => () => {},
  exit: () => {},
} satisfies SystemBackButton;

export function platformBackButton(): SystemBackButton {
  return isNativePlatform() ? capacitorBackButton : webBackButton;
}
