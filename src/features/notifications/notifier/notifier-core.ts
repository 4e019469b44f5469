import { readOptionalInt, readString } from "@core/json/lenient-readers";
import type { RealtimeEvent } from "@core/realtime/realtime-event";
import type { RealtimeGateway } from "@core/realtime/realtime-gateway";
import type { AppLifecycle, AppLifecycleState } from "@platform/lifecycle";
import type { InboxNotification } from "../inbox";
import { decideNotification } from "./decide-notification";
import { inboxItemPayload } from "./inbox-announcement";
import { inboxNotificationId } from "./inbox-notification-id";
import { launchPayloadOf } from "./launch-payload";
import { notificationTexts } from "./notification-texts";
import { routeForPayload } from "./route-for-payload";

/** A value that changes over time, read at any moment and listened to. */
export interface Source<T> {
  get(): T;
  /** Returns the function that stops listening. */
  listen(listener: () => void): () => void;
}

/** The signed-in session's token, null when signed out, undefined while that is not known yet. */
export type SessionToken = string | null | undefined;

export interface InboxPolling {
  start(): void;
  stop(): void;
  reset(): void;
  setNewItemsListener(listener: ((items: readonly InboxNotification[]) => void) | null): void;
}

export interface NotificationPoster {
  show(id: number, title: string, body: string, payload: string): Promise<void>;
  requestPermission(): Promise<void>;
  launchPayload(): Promise<string | null>;
  setTapListener(listener: ((payload: string) => void) | null): void;
}

export interface PayloadNavigator {
  navigate(path: string): unknown;
}

export interface NotifierServices {
  readonly lifecycle: AppLifecycle;
  readonly session: Source<SessionToken>;
  readonly gateway: Source<RealtimeGateway>;
  /** The ids of the open portfolios, null until they have loaded. */
  readonly openPortfolioIds: Source<readonly number[] | null>;
  readonly inbox: Source<InboxPolling>;
  readonly notifications: NotificationPoster;
  readonly tradeSound: { play(): void };
  /** Read at every notification, so the settings switch counts at once. */
  readonly notificationsEnabled: () => boolean;
  /** Milliseconds of the clock; `Date.now` unless a test passes its own. */
  readonly now?: () => number;
}

/**
 * How long a call-margin notice stands against the trade-closed events of the same close-out:
 * they share the portfolio's notification id, and would replace it within milliseconds.
 */
export const callMarginHoldMs = 10_000;

const ignore = () => {};

function quietly(run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch(ignore);
  } catch {
    // a notification or a subscription that fails must never reach the app
  }
}

/**
 * What runs behind the app while a user is signed in: the gateway connected and subscribed to
 * every open portfolio, automatic trades in the background turned into local notifications, the
 * inbox polled in the foreground and its new items announced, and tapped notifications routed.
 */
export class NotifierCore {
  readonly #services: NotifierServices;
  readonly #stops: Array<() => void> = [];
  #disposed = false;
  #attached = false;

  #lifecycleState: AppLifecycleState = "resumed";
  /** When each portfolio's last call-margin notice was posted. */
  readonly #callMarginAt = new Map<number, number>();
  #token: SessionToken = undefined;
  #permissionAsked = false;
  readonly #subscribed = new Set<number>();

  #gateway: RealtimeGateway | null = null;
  #connected = false;
  #stopEvents = ignore;
  #inbox: InboxPolling | null = null;
  #polling = false;

  #router: PayloadNavigator | null = null;
  #launchPayload: string | null | undefined = undefined;
  // taps heard before the launch payload was routed: a launch tap may come through both ways
  readonly #heldTaps: string[] = [];

  constructor(services: NotifierServices) {
    this.#services = services;
  }

  start(): void {
    const s = this.#services;
    this.#stops.push(s.lifecycle.listen((state) => this.#onLifecycle(state)));
    s.notifications.setTapListener((payload) => this.#onTap(payload));
    const launch = launchPayloadOf(s.notifications);
    void launch.payload.then((payload) => {
      if (this.#disposed) return;
      this.#launchPayload = launch.routed ? null : (payload ?? null);
      this.#flushTaps();
    });
    this.#stops.push(s.session.listen(() => this.#onSession()));
    this.#onSession();
  }

  // at the first sign-in only, so a signed-out visitor brings up no gateway, inbox or portfolio list
  #attachSessionServices(): void {
    if (this.#attached) return;
    this.#attached = true;
    const s = this.#services;
    this.#stops.push(s.gateway.listen(() => this.#followGateway()));
    this.#stops.push(s.inbox.listen(() => this.#followInbox()));
    this.#stops.push(s.openPortfolioIds.listen(() => this.#subscribePortfolios()));
    this.#followGateway();
    this.#followInbox();
  }

  /** The router once the app is routed (after the stored session is restored); null before. */
  setRouter(router: PayloadNavigator | null): void {
    this.#router = router;
    this.#flushTaps();
  }

  dispose(): void {
    this.#disposed = true;
    for (const stop of this.#stops.splice(0)) stop();
    this.#stopEvents();
    this.#stopEvents = ignore;
    this.#inbox?.setNewItemsListener(null);
    this.#services.notifications.setTapListener(null);
  }

  get #signedIn(): boolean {
    return typeof this.#token === "string";
  }

  #onSession(): void {
    const next = this.#services.session.get();
    // a sign-in under way says nothing yet about whose session it is
    if (next === undefined || next === this.#token) return;
    const hadSession = typeof this.#token === "string";
    this.#token = next;
    if (hadSession) {
      // the next user must never hear of the previous user's portfolios
      this.#gateway?.dropPrivateChannels();
      this.#subscribed.clear();
      this.#permissionAsked = false;
      this.#inbox?.reset();
      this.#polling = false;
    }
    if (next === null) return;
    // a session listener may run before the graph has begun the next session: what is read
    // synchronously could still be the previous user's list and inbox
    queueMicrotask(() => {
      if (this.#disposed || this.#token !== next) return;
      this.#attachSessionServices();
      this.#requestPermission();
      this.#connect();
      this.#syncPolling();
      this.#subscribePortfolios();
    });
  }

  #requestPermission(): void {
    if (this.#permissionAsked) return;
    this.#permissionAsked = true;
    quietly(() => this.#services.notifications.requestPermission());
  }

  // a new API origin brings a new gateway, with an empty channel set and no connection
  #followGateway(): void {
    const gateway = this.#services.gateway.get();
    if (gateway === this.#gateway) return;
    this.#stopEvents();
    this.#gateway = gateway;
    this.#connected = false;
    this.#subscribed.clear();
    this.#stopEvents = gateway.events.listen((event) => this.#onEvent(event));
    if (!this.#signedIn) return;
    this.#connect();
    this.#subscribePortfolios();
  }

  #connect(): void {
    const gateway = this.#gateway;
    if (this.#connected || gateway === null) return;
    this.#connected = true;
    quietly(() => gateway.connect());
  }

  // every session gets a fresh inbox: the new one takes over the announcements and the polling
  #followInbox(): void {
    const inbox = this.#services.inbox.get();
    if (inbox === this.#inbox) return;
    this.#inbox?.setNewItemsListener(null);
    this.#inbox?.stop();
    this.#inbox = inbox;
    this.#polling = false;
    inbox.setNewItemsListener((items) => this.#announce(items));
    this.#syncPolling();
  }

  #syncPolling(): void {
    const inbox = this.#inbox;
    const wanted = this.#signedIn && this.#lifecycleState === "resumed";
    if (inbox === null || wanted === this.#polling) return;
    this.#polling = wanted;
    if (wanted) inbox.start();
    else inbox.stop();
  }

  #onLifecycle(state: AppLifecycleState): void {
    this.#lifecycleState = state;
    this.#syncPolling();
  }

  #subscribePortfolios(): void {
    const gateway = this.#gateway;
    const ids = this.#services.openPortfolioIds.get();
    if (!this.#signedIn || gateway === null || ids === null) return;
    for (const id of ids) {
      if (this.#subscribed.has(id)) continue;
      this.#subscribed.add(id);
      quietly(() => gateway.subscribeToPortfolio(id));
    }
  }

  #onEvent(event: RealtimeEvent): void {
    if (event.type !== "portfolio_event") return;
    const portfolioId = readOptionalInt(event.data.portfolioId) ?? 0;
    const name = readString(event.data.event);
    const pending = decideNotification(name, this.#lifecycleState, event.data, portfolioId);
    if (pending === null) return;
    const now = (this.#services.now ?? Date.now)();
    if (pending.title === notificationTexts.callMarginTitle) this.#callMarginAt.set(portfolioId, now);
    else if (now - (this.#callMarginAt.get(portfolioId) ?? Number.NEGATIVE_INFINITY) < callMarginHoldMs)
      return;
    this.#services.tradeSound.play();
    if (!this.#services.notificationsEnabled()) return;
    quietly(() =>
      this.#services.notifications.show(pending.id, pending.title, pending.body, pending.payload),
    );
  }

  #announce(items: readonly InboxNotification[]): void {
    if (this.#disposed || items.length === 0) return;
    this.#services.tradeSound.play();
    if (!this.#services.notificationsEnabled()) return;
    for (const item of items) {
      quietly(() =>
        this.#services.notifications.show(
          inboxNotificationId(item.id),
          item.title,
          item.body,
          inboxItemPayload(item),
        ),
      );
    }
  }

  #onTap(payload: string): void {
    if (this.#disposed) return;
    this.#heldTaps.push(payload);
    this.#flushTaps();
  }

  // nothing is routed before the router exists and the launch payload is known, so the launch
  // goes first and a tap that repeats it is not routed a second time
  #flushTaps(): void {
    if (this.#router === null || this.#launchPayload === undefined) return;
    const launch = this.#launchPayload?.trim() ?? "";
    const taps = this.#heldTaps.splice(0);
    if (launch !== "") {
      this.#launchPayload = null;
      launchPayloadOf(this.#services.notifications).routed = true;
      this.#route(launch);
      const repeat = taps.findIndex((tap) => tap.trim() === launch);
      if (repeat >= 0) taps.splice(repeat, 1);
    }
    for (const tap of taps) this.#route(tap);
  }

  #route(payload: string): void {
    const path = routeForPayload(payload);
    const router = this.#router;
    if (path === null || router === null) return;
    quietly(() => router.navigate(path));
  }
}
