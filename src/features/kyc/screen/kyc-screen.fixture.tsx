/*
 * Renders the verification screen on a real route with its repository, SMS retriever and gallery
 * replaced by fakes. A test sets the answers in the returned state, acts on the page, then reads
 * what the screen asked for from the recorded calls. Answers are looked up at the moment of each
 * call, so changing one affects the next request without rendering again.
 */
import { createContainer, overrideService } from "@core/graph/service-graph";
import { AppRoutes } from "@core/navigation/app-routes";
import { imagePickerProvider } from "@core/ui/attachment-picker";
import { renderRoutedPages } from "@core/ui/test-support/in-theme";
import {
  type IdentityUpload,
  type MoreRepository,
  moreRepositoryProvider,
  UserProfile,
} from "@features/more";
import { FakeImagePicker } from "@platform/image-picker";
import { FakeSmsRetriever } from "@platform/sms-code";
import { smsCodeRetrieverProvider } from "../kyc-providers";
import { KycScreen } from "./kyc-screen";

/** An unverified user who has not started; `fields` are the profile's JSON fields to change. */
export function kycProfile(fields: Record<string, unknown> = {}): UserProfile {
  // The spread comes last so that a test's fields win over these defaults.
  return UserProfile.fromJson({
    name: "سارا کریمی",
    mobile: "09121234567",
    national_id: "0012345679",
    verification_status: "",
    verified: false,
    mobile_verified: false,
    ...fields,
  });
}

/** A request the test answers when it chooses. */
export function held<T>() {
  // The empty functions satisfy TypeScript, which cannot tell that the Promise constructor runs
  // its callback at once. Both are replaced before the return below.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** The verification screen on its route, over a repository, SMS retriever and gallery of the test's. */
export function renderKycScreen(profile: UserProfile | Error = kycProfile()) {
  // Kept as one mutable object: tests assign to its members, and the fake repository reads them
  // through it.
  const state = {
    profile,
    sendAnswer: () => Promise.resolve(),
    submitAnswer: () => Promise.resolve("process"),
  };
  const calls = { profileLoads: 0, sends: [] as string[], uploads: [] as IdentityUpload[] };
  // Rejects instead of resolving, so a call the screen is not expected to make shows up as a
  // failure.
  const notUsed = () => Promise.reject(new Error("not used by the verification screen"));
  const repository = {
    loadProfile: () => {
      // Counted before the answer is chosen, so failed loads count too.
      calls.profileLoads++;
      return state.profile instanceof Error ? Promise.reject(state.profile) : Promise.resolve(state.profile);
    },
    kycSendSms: (mobile: string) => {
      calls.sends.push(mobile);
      return state.sendAnswer();
    },
    kycSubmitIdentity: (upload: IdentityUpload) => {
      calls.uploads.push(upload);
      // Reports progress before answering, so a test that holds the answer back finds the upload
      // at 40 percent.
      upload.onUploadProgress?.(40, 100);
      return state.submitAnswer();
    },
    updateEmail: notUsed,
    updatePassword: notUsed,
    loadAnnouncements: notUsed,
    loadTickets: notUsed,
    loadTicket: notUsed,
    loadTicketCategories: notUsed,
    createTicket: notUsed,
    replyTicket: notUsed,
    closeTicket: notUsed,
    logout: notUsed,
  } satisfies MoreRepository;
  const sms = new FakeSmsRetriever();
  const gallery = new FakeImagePicker();
  const container = createContainer([
    overrideService(moreRepositoryProvider, repository),
    overrideService(smsCodeRetrieverProvider, sms),
    overrideService(imagePickerProvider, gallery),
  ]);
  const { router } = renderRoutedPages(
    container,
    [
      { path: AppRoutes.kyc, element: <KycScreen /> },
      { path: AppRoutes.more, element: <p data-testid="more-page">more</p> },
    ],
    AppRoutes.kyc,
  );
  return { state, calls, sms, gallery, container, router };
}

/** A small picked photo. */
export function cardPhoto(name = "card.jpg"): File {
  return new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: "image/jpeg" });
}
