/*
 * Runs two sessions of one container over a stub repository and fake timers, checking that the
 * second gets a new, empty inbox and that the first one's polling ends with its session.
 */
import { createContainer, overrideService } from "@core/graph/service-graph";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { inboxPollPeriodMs } from "./inbox-notifier";
import { inboxControllerProvider, notificationRepositoryProvider } from "./inbox-providers";
import { InboxSnapshot } from "./inbox-records";
import type { NotificationRepository } from "./notification-repository";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

it("gives every session a fresh inbox and stops the previous one's polling", async () => {
  const load = vi.fn(async () => InboxSnapshot.fromJson({ notifications: [{ id: 1 }] }));
  const repository: NotificationRepository = { load, markRead: async () => {}, markAllRead: async () => {} };
  const container = createContainer([overrideService(notificationRepositoryProvider, repository)]);

  const first = container.read(inboxControllerProvider.controller);
  first.start();
  // Advancing by 0 ms lets the load that start() fires at once settle, without reaching the first
  // interval tick.
  await vi.advanceTimersByTimeAsync(0);
  expect(container.read(inboxControllerProvider).snapshot.items).toHaveLength(1);

  container.beginSession();
  const second = container.read(inboxControllerProvider.controller);
  expect(second).not.toBe(first);
  expect(container.read(inboxControllerProvider).snapshot.items).toEqual([]);
  // Forgets the first controller's opening load. The second was never started, so a load within
  // the next three periods (15000 ms) could only come from a timer the first left running.
  load.mockClear();
  await vi.advanceTimersByTimeAsync(inboxPollPeriodMs * 3);
  expect(load).not.toHaveBeenCalled();
});
