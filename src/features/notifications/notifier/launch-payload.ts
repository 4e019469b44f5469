/** The payload of the notification that launched the app, with whether it has been routed. */
export interface LaunchPayload {
  readonly payload: Promise<string | null>;
  routed: boolean;
}

// one per service: reading it clears it on some platforms, and a remounted notifier must not route it twice
const launches = new WeakMap<object, LaunchPayload>();

/** The launch payload of the service, asked for once however many notifiers ask. */
export function launchPayloadOf(service: { launchPayload(): Promise<string | null> }): LaunchPayload {
  let launch = launches.get(service);
  if (!launch) {
    const payload = Promise.resolve()
      .then(() => service.launchPayload())
      .catch(() => null);
    launch = { payload, routed: false };
    launches.set(service, launch);
  }
  return launch;
}
