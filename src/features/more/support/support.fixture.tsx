/*
 * Gives the support tests their data, a repository without a network and a way to render the
 * screens. The builders make models from JSON with defaults; scriptedSupport returns a state to
 * set, a record of calls and the repository that links them. renderSupport then puts that
 * repository into a container and shows the list or a ticket by route. The state is read at each
 * call, so an answer changed during a test counts from the next call on.
 */
import { createContainer, overrideService } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { apiBaseUrlProvider } from "@core/network/network-providers";
import { imagePickerProvider } from "@core/ui/attachment-picker";
import { renderRoutedPages } from "@core/ui/test-support/in-theme";
import { FakeImagePicker } from "@platform/image-picker/fake-image-picker";
import { SupportTicket, TicketCategory, TicketThread } from "../models";
import { moreRepositoryProvider } from "../more-providers";
import type { MoreRepository, NewTicket, TicketReply } from "../more-repository";
import { SupportScreen } from "./support-screen";
import { TicketDetailScreen } from "./ticket-detail-screen";

export const apiBase = "http://api.test";

/**
 * The given fields are spread last and win over the defaults, under their JSON names, as in
 * has_unread: true. Going through fromJson means that the model's own parsing runs in the tests
 * too.
 */
export const ticket = (fields: Record<string, unknown> & { id: number }) =>
  SupportTicket.fromJson({ subject: "برداشت", status: "new", created_at: "", has_unread: false, ...fields });

/**
 * The ticket's fields can be overridden here as well, even the id 5; the messages are passed on as
 * raw JSON.
 */
export const thread = (ticketFields: Record<string, unknown>, messages: Record<string, unknown>[]) =>
  TicketThread.fromJson({ ticket: { id: 5, subject: "برداشت", status: "new", ...ticketFields }, messages });

/**
 * What a call will give: a value to resolve with, or an Error to reject with.
 */
type Answer<T> = T | Error;
/**
 * The comma after T is needed in a tsx file, where the type parameter would otherwise be read as a
 * tag.
 */
const settle = <T,>(answer: Answer<T>) =>
  answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);

/** A support repository answering from what the test sets, and counting what the screens asked. */
export function scriptedSupport() {
  // The casts widen each field to Answer, so a test can later assign an Error where a list or a
  // ticket stands now.
  const state = {
    tickets: [] as Answer<SupportTicket[]>,
    categories: [
      TicketCategory.fromJson({ id: 1, name: "مالی" }),
      TicketCategory.fromJson({ id: 2, name: "معاملات" }),
    ] as Answer<TicketCategory[]>,
    thread: thread({}, []) as Answer<TicketThread>,
    create: ticket({ id: 9 }) as Answer<SupportTicket>,
    reply: undefined as Answer<undefined>,
    close: undefined as Answer<undefined>,
  };
  // Loads are only counted, while the writes keep their arguments in the order of the calls.
  const calls = {
    loadTickets: 0,
    loadCategories: 0,
    loadThread: 0,
    created: [] as NewTicket[],
    replies: [] as { id: number; reply: TicketReply }[],
    closed: [] as number[],
  };
  // Fills the rest of the interface; a screen that called one of these would get a rejection
  // instead of an invented value.
  const unused = () => Promise.reject(new Error("not used here"));
  const repository: MoreRepository = {
    loadTickets: () => {
      calls.loadTickets++;
      return settle(state.tickets);
    },
    loadTicketCategories: () => {
      calls.loadCategories++;
      return settle(state.categories);
    },
    loadTicket: () => {
      calls.loadThread++;
      return settle(state.thread);
    },
    createTicket: (filed) => {
      // Recorded before the answer is given, so a filing that is rejected appears in the list too.
      // The ticket is not added to state.tickets; a test that expects it after the reload has to
      // put it there.
      calls.created.push(filed);
      return settle(state.create);
    },
    replyTicket: (id, reply) => {
      calls.replies.push({ id, reply });
      // Reports progress once, with 1 and 4, before the reply settles; a reply without the
      // callback skips it.
      reply.onUploadProgress?.(1, 4);
      return settle(state.reply);
    },
    closeTicket: (id) => {
      calls.closed.push(id);
      return settle(state.close);
    },
    loadProfile: unused,
    updateEmail: unused,
    updatePassword: unused,
    kycSendSms: unused,
    kycSubmitIdentity: unused,
    loadAnnouncements: unused,
    logout: unused,
  };
  return { state, calls, repository };
}

/** The list and a ticket's screen over a memory history (banners and sheets beside them), with a fake picker. */
export function renderSupport(repository: MoreRepository, at: string = AppRoutes.support) {
  // Returned with the container and the router, so a test can reach the same picker that the
  // screens use.
  const picker = new FakeImagePicker();
  // A new container for each render, so no list loaded in an earlier test is carried over.
  const container = createContainer([
    overrideService(moreRepositoryProvider, repository),
    overrideService(apiBaseUrlProvider, apiBase),
    overrideService(imagePickerProvider, picker),
  ]);
  const { router } = renderRoutedPages(
    container,
    [
      {
        path: AppRoutes.support,
        element: <SupportScreen />,
      },
      {
        path: AppRoutes.ticket,
        element: <TicketDetailScreen />,
      },
    ],
    at,
  );
  return { container, router, picker };
}
