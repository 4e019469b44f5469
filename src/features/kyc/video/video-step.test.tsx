import { GraphProvider } from "@core/graph/graph-react";
import { createContainer, overrideService } from "@core/graph/service-graph";
import { apiBaseUrlProvider } from "@core/network/network-providers";
import type { AuthSession, SessionStore } from "@core/storage/session-store";
import { sessionStoreProvider } from "@core/storage/storage-providers";
import { showAppMessage } from "@core/ui/app-message";
import { testThemes } from "@core/ui/test-support/in-theme";
import { profileProvider, UserProfile } from "@features/more";
import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { KycVideoRecorderInputs } from "./kyc-video-recorder-screen";
import type { KycVideoResult } from "./kyc-video-result";
import { kycVideoRecorderProvider } from "./video-providers";
import { VideoStep } from "./video-step";
import { videoTexts } from "./video-texts";

// The step calls this function directly and not through the container, so an override there could
// not replace it.
vi.mock("@core/ui/app-message", () => ({ showAppMessage: vi.fn() }));

const speech = "اینجانب علی با کد ملی ۰۰۱۲۳۴۵۶۷۸ قوانین را می‌پذیرم.";

/**
 * A null token stands for no stored session, an empty one for a session that has no usable token.
 */
function renderStep({ token = "7|secret" as string | null, sentence = speech } = {}) {
  // Does nothing until the recorder is opened, when the promise's own resolve takes its place.
  let finish: (result: KycVideoResult | null) => void = () => {};
  const opened: KycVideoRecorderInputs[] = [];
  const recorder = (inputs: KycVideoRecorderInputs) => {
    opened.push(inputs);
    return new Promise<KycVideoResult | null>((resolve) => {
      finish = resolve;
    });
  };
  const sessions = {
    // The step uses only this method of the store, so the casts stand in for the rest.
    readSession: async () => (token === null ? null : ({ token } as AuthSession)),
  } as Partial<SessionStore> as SessionStore;
  const container = createContainer([
    overrideService(kycVideoRecorderProvider, recorder),
    overrideService(sessionStoreProvider, sessions),
    overrideService(apiBaseUrlProvider, "http://api.test"),
  ]);
  // The spy still calls the real method, so the container behaves as usual while the calls are
  // recorded.
  const invalidate = vi.spyOn(container, "invalidate");
  // Built from JSON, so the sentence also passes through the profile's own parsing before the step
  // shows it.
  const profile = UserProfile.fromJson({ verification_status: "process", verification_speech: sentence });
  const view = render(
    <GraphProvider container={container}>
      <ThemeProvider theme={testThemes.light}>
        <VideoStep profile={profile} />
      </ThemeProvider>
    </GraphProvider>,
  );
  const record = async () => {
    fireEvent.click(screen.getByTestId("video-record"));
    // Lets the awaited session read finish, so the recorder has been opened, or refused, by the
    // time record returns.
    await act(async () => {});
  };
  const close = async (result: KycVideoResult | null) => {
    await act(async () => finish(result));
  };
  return { opened, invalidate, record, close, unmount: view.unmount };
}

/**
 * Counts by identity, so invalidating some other provider would not be taken for a profile reload.
 */
const profileReloads = (invalidate: { mock: { calls: unknown[][] } }) =>
  invalidate.mock.calls.filter(([entry]) => entry === profileProvider).length;

beforeEach(() => {
  // The mock belongs to the module and would otherwise carry calls over from earlier tests.
  vi.mocked(showAppMessage).mockClear();
});

describe("the video step", () => {
  it("shows the sentence and opens the recorder with it, the base URL and the token", async () => {
    const step = renderStep();
    expect(screen.getByTestId("kyc-speech")).toHaveTextContent(speech);
    await step.record();
    expect(step.opened).toEqual([{ speech, apiBaseUrl: "http://api.test", token: "7|secret" }]);
  });

  it("stays busy while the recorder is open, refusing a second recorder", async () => {
    const step = renderStep();
    await step.record();
    const button = screen.getByTestId("video-record");
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent(videoTexts.processing);
    expect(screen.getByTestId("kyc-face-scanning")).toHaveTextContent(videoTexts.checking);
    fireEvent.click(button);
    await act(async () => {});
    expect(step.opened).toHaveLength(1);
  });

  // A restart reloads the profile just as an accepted video does, but without a message; leaving
  // the recorder does neither.
  it.each([
    { result: "accepted" as const, reloads: 1, message: [videoTexts.accepted] },
    { result: "restart" as const, reloads: 1, message: [] },
    { result: null, reloads: 0, message: [] },
  ])(
    "after a recorder closed with $result reloads the profile $reloads times",
    async ({ result, reloads, message }) => {
      const step = renderStep();
      await step.record();
      await step.close(result);
      expect(profileReloads(step.invalidate)).toBe(reloads);
      expect(vi.mocked(showAppMessage).mock.calls.map(([text]) => text)).toEqual(message);
      expect(screen.getByTestId("video-record")).toBeEnabled();
      expect(screen.getByTestId("video-record")).toHaveTextContent(videoTexts.record);
    },
  );

  it.each([
    { name: "no session", token: null },
    { name: "an empty token", token: "" },
  ])("with $name says the session expired and opens no recorder", async ({ token }) => {
    const step = renderStep({ token });
    await step.record();
    expect(step.opened).toEqual([]);
    expect(showAppMessage).toHaveBeenCalledExactlyOnceWith(videoTexts.sessionExpired, true);
    expect(screen.getByTestId("video-record")).toBeEnabled();
  });

  it("shows a placeholder for an empty sentence but hands the recorder the sentence as it is", async () => {
    const step = renderStep({ sentence: "" });
    // The placeholder is for display only; the recorder must still get the empty string.
    expect(screen.getByTestId("kyc-speech")).toHaveTextContent(videoTexts.noSpeech);
    await step.record();
    expect(step.opened[0].speech).toBe("");
  });

  it("does nothing when the recorder closes after the step went away", async () => {
    const step = renderStep();
    await step.record();
    step.unmount();
    // The promise settles after the unmount, so recordVideo resumes and has to stop before it
    // reloads or shows anything.
    await step.close("accepted");
    expect(profileReloads(step.invalidate)).toBe(0);
    expect(showAppMessage).not.toHaveBeenCalled();
  });
});
