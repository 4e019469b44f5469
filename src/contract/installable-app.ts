/**
 * What the build, the page and the serving backend agree on about the installable web app: the
 * files the build writes at the root, which the backend serves with their own headers.
 */

/** The app's service worker, for the scope "/"; browsers must ask the server for it every time. */
export const appWorkerFile = "app-worker.js";

/** The web app manifest. */
export const webAppManifestFile = "manifest.webmanifest";
