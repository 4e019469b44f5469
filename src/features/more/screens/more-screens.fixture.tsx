/*
 * Equips the screen tests with sample profiles and failures, an in-memory repository, a write that
 * can be held open, and a renderer for the screens. A test changes the repository's state object,
 * renders with that repository, and reads calls to see what the screens sent. State is read anew
 * at each call, so a change made after rendering reaches the next load or write.
 */
import { FakeAuthController } from "@app/test-support/app-harness";
import { createContainer, overrideNotifier, overrideService } from "@core/graph/service-graph";
import { HttpFailure } from "@core/network/http-failure";
import { renderRoutedPages } from "@core/ui/test-support/in-theme";
import { authControllerProvider } from "@features/auth";
import { type Announcement, type SupportTicket, UserProfile } from "../models";
import { moreRepositoryProvider } from "../more-providers";
import type { MoreRepository, PasswordChange } from "../more-repository";
import { AnnouncementsScreen } from "./announcements-screen";
import { MoreScreen } from "./more-screen";
import { ProfileScreen } from "./profile-screen";

/**
 * Overrides use the JSON field names, such as national_id, and are spread last so they win. Fields
 * are independent: setting verified to true leaves verification_status at "process".
 */
export const profile = (fields: Record<string, unknown> = {}) =>
  UserProfile.fromJson({
    name: "سارا کریمی",
    email: "sara@example.com",
    mobile: "09121234567",
    national_id: "0012345679",
    verification_status: "process",
    verified: false,
    ...fields,
  });

/**
 * Carries the message in the response body, where the screens find the text they show.
 */
export const refused = (message: string) =>
  new HttpFailure(
    "badResponse",
    { method: "POST", path: "/api/mobile/profile" },
    { status: 422, body: { message } },
  );

/**
 * Has no status or body, unlike refused, because no response arrived.
 */
export const unreachable = () =>
  new HttpFailure("connectionError", { method: "POST", path: "/api/mobile/logout" });

type Answer<T> = () => Promise<T>;

/**
 * A repository answering from what the test sets: loads answer at once (a thrown `Error` in place
 * of the value fails them), writes with `writeAnswer`, which a test may hold open.
 */
export function fakeMoreRepository() {
  // The casts widen the inferred types; without them a test could not assign an Error to profile.
  const state = {
    profile: profile() as UserProfile | Error,
    tickets: [] as SupportTicket[],
    announcements: [] as Announcement[] | Error,
    writeAnswer: (async () => undefined) as Answer<void>,
    logoutAnswer: (async () => undefined) as Answer<void>,
  };
  // Updated before the answer is given, so failed and held calls are recorded too.
  const calls = {
    profileLoads: 0,
    announcementLoads: 0,
    emails: [] as string[],
    passwords: [] as PasswordChange[],
    logouts: 0,
  };
  const fail = () => Promise.reject(new Error("not used by these screens"));
  // Being async, it turns the throw into a rejected promise, as a real load would fail.
  const answer = async <T,>(value: T | Error): Promise<T> => {
    if (value instanceof Error) throw value;
    return value;
  };
  const repository: MoreRepository = {
    loadProfile: () => {
      calls.profileLoads++;
      return answer(state.profile);
    },
    updateEmail: (email) => {
      calls.emails.push(email);
      return state.writeAnswer();
    },
    updatePassword: (change) => {
      calls.passwords.push(change);
      return state.writeAnswer();
    },
    kycSendSms: fail,
    kycSubmitIdentity: fail,
    loadAnnouncements: () => {
      calls.announcementLoads++;
      return answer(state.announcements);
    },
    loadTickets: () => answer(state.tickets),
    loadTicket: fail,
    loadTicketCategories: fail,
    createTicket: fail,
    replyTicket: fail,
    closeTicket: fail,
    logout: () => {
      calls.logouts++;
      return state.logoutAnswer();
    },
  };
  return { repository, state, calls };
}

/** A write that waits until the test settles it. */
export function heldWrite() {
  // Does nothing until answer has been called, so settling too early has no effect.
  let settle: (failure?: Error) => void = () => {};
  const answer = () =>
    new Promise<void>((resolve, reject) => {
      // Each new call replaces settle, so with two writes open only the later one can be settled.
      settle = (failure) => (failure ? reject(failure) : resolve());
    });
  // Wrapped in a function because returning settle directly would hand out the initial no-op for
  // good.
  return { answer, settle: (failure?: Error) => settle(failure) };
}

/** The three screens of this folder over the fake, signed in, with stand-ins where they lead. */
export function renderMoreScreens(repository: MoreRepository, at: string) {
  const auth = new FakeAuthController();
  auth.signIn();
  const container = createContainer([
    overrideService(moreRepositoryProvider, repository),
    overrideNotifier(authControllerProvider, auth),
  ]);
  // The "*" route prints "*" and not the address reached, so tests check the destination with
  // path().
  const standIn = (path: string) => ({ path, element: <p data-testid="stand-in">{path}</p> });
  const { router } = renderRoutedPages(
    container,
    [
      { path: "/more", element: <MoreScreen /> },
      { path: "/more/profile", element: <ProfileScreen /> },
      { path: "/more/announcements", element: <AnnouncementsScreen /> },
      standIn("*"),
    ],
    at,
  );
  // A function, so every call reads the router's current location.
  return { auth, container, router, path: () => router.state.location.pathname };
}
