/*
 * Drives the recorder screen through a fake web view: a test opens the screen, takes the last
 * frame created and plays the page's part by finishing loads and posting channel messages. The
 * checks then read the statements the frame was given, the result handed to onClose, the log lines
 * and the elements on screen. The list of frames is shared between the tests, so it is emptied
 * before each one.
 */
import { Logger, type LogSink } from "@core/logging/logger";
import { renderInTheme } from "@core/ui/test-support/in-theme";
import { FakeKycPermissions } from "@platform/media-permissions";
import { act, fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fakeFrames, fakeWebViewModule, finishLoad, lastFrame, post } from "./fake-recorder-frame.fixture";
import { KycVideoRecorderScreen } from "./kyc-video-recorder-screen";
import { videoTexts } from "./video-texts";

// Vitest hoists this call above the imports, so the screen gets the fake web view although its own
// import stands higher up.
vi.mock("@core/web-view", () => fakeWebViewModule);

const inputs = { speech: "اینجانب علی", apiBaseUrl: "http://api.test", token: "7|secret" };

/**
 * The defaults cover the granted case; a test passes its own permissions to queue refusals or
 * failures.
 */
async function openRecorder({
  permissions = new FakeKycPermissions(),
  speech = inputs.speech,
  token = inputs.token,
} = {}) {
  const onClose = vi.fn();
  const lines: string[] = [];
  // Both sink methods write to one array, so a test sees the lines in the order they were written,
  // whichever method the logger picked.
  const sink: LogSink = { line: (text) => lines.push(text), error: (text) => lines.push(text) };
  renderInTheme(
    <KycVideoRecorderScreen
      {...inputs}
      speech={speech}
      token={token}
      permissions={permissions}
      onClose={onClose}
      logger={new Logger("[kyc-video]", sink, true)}
    />,
  );
  // the permission answer arrives after the first paint
  await act(async () => {});
  return { onClose, lines, permissions };
}

/** The arguments of one `window.fn(...)` statement, read back as the page receives them. */
function argumentsOf(statement: string): { name: string; args: unknown[] } {
  // The greedy group runs to the last closing bracket, so brackets inside a string stay part of
  // it, and [\s\S] also lets line breaks through. For `window.setAuth("a", "b");` it captures
  // `"a", "b"`, which is parsed as the array ["a", "b"].
  const match = /^window\.(\w+)\(([\s\S]*)\);$/.exec(statement);
  if (!match) throw new Error(`not a call: ${statement}`);
  return { name: match[1], args: JSON.parse(`[${match[2]}]`) };
}

beforeEach(() => {
  // Setting the length empties the very array the fixture fills; otherwise lastFrame and the check
  // for no frames would see those of earlier tests.
  fakeFrames.length = 0;
});

describe("the recorder's page", () => {
  it("is loaded from the packaged folder once camera and microphone are granted", async () => {
    await openRecorder();
    // Comparing the whole list also proves that the page was loaded once, not just that its
    // address was right.
    expect(lastFrame().loaded).toEqual([new URL("/assets/kyc/video.html", document.baseURI).href]);
    expect(lastFrame().props.allowedFolder).toBe("/assets/kyc/");
    expect(screen.getByTestId("kyc-recorder-frame")).toBeInTheDocument();
  });

  it("gets the sentence and then the credentials after every load, quotes and line breaks intact", async () => {
    // Holds characters that break a script string when pasted in raw: double quotes, a line break,
    // a backslash and U+2028, which older JavaScript engines read as the end of a line.
    const speech = 'من "علی" هستم\nو \\ این را \u2028 می‌خوانم';
    const token = '12|a"b\nc</script>';
    await openRecorder({ speech, token });
    const frame = lastFrame();
    // The load has been requested but not finished, so no statement may have run yet.
    expect(frame.statements).toEqual([]);
    finishLoad(frame);
    // A second load gives a new document that has lost whatever was set before, so both statements
    // are expected again in the same order.
    finishLoad(frame);
    expect(frame.statements.map(argumentsOf)).toEqual([
      { name: "setSpeech", args: [speech] },
      { name: "setAuth", args: [inputs.apiBaseUrl, token] },
      { name: "setSpeech", args: [speech] },
      { name: "setAuth", args: [inputs.apiBaseUrl, token] },
    ]);
  });

  it("covers the page with a progress indicator until it reports ready", async () => {
    await openRecorder();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    post(lastFrame(), "KycReady", "anything");
    expect(screen.queryByRole("progressbar")).not.toBeInTheDocument();
  });
});

describe("the video channel", () => {
  // Only the exact word, once trimmed, asks for a restart. Matching is case-sensitive, and JSON
  // that merely contains the word counts as accepted, as does empty text.
  it.each([
    { name: "restart", message: "restart", result: "restart" },
    { name: "restart with spaces around it", message: "  restart \n", result: "restart" },
    { name: "the empty text", message: "", result: "accepted" },
    { name: "another case", message: "Restart", result: "accepted" },
    { name: "the server's answer", message: '{"status":"review","restart":false}', result: "accepted" },
  ])("closes with $result for $name", async ({ message, result }) => {
    const { onClose } = await openRecorder();
    post(lastFrame(), "KycVideo", message);
    expect(onClose).toHaveBeenCalledExactlyOnceWith(result);
  });

  it("closes once for two messages in a row, with the first one's result", async () => {
    const { onClose } = await openRecorder();
    post(lastFrame(), "KycVideo", "restart");
    post(lastFrame(), "KycVideo", "ok");
    expect(onClose).toHaveBeenCalledExactlyOnceWith("restart");
  });

  it("closes with nothing from the close button, and the page cannot close it again", async () => {
    const { onClose } = await openRecorder();
    fireEvent.click(screen.getByRole("button", { name: videoTexts.close }));
    // The button has set the closed flag but not the finished one, so this message passes the
    // first check and is stopped inside close.
    post(lastFrame(), "KycVideo", "ok");
    expect(onClose).toHaveBeenCalledExactlyOnceWith(null);
  });
});

describe("the checking overlay", () => {
  it.each([
    { message: "start", shown: true },
    { message: " start\n", shown: true },
    { message: "stop", shown: false },
    { message: "", shown: false },
    { message: "started", shown: false },
  ])("is shown $shown after $message", async ({ message, shown }) => {
    await openRecorder();
    const frame = lastFrame();
    // The overlay is switched on first in each case, so a row expecting it gone proves that the
    // message hid it.
    post(frame, "KycBusy", "start");
    post(frame, "KycBusy", message);
    expect(screen.queryByTestId("kyc-busy") !== null).toBe(shown);
    if (shown) expect(screen.getByTestId("kyc-busy")).toHaveTextContent(videoTexts.checking);
  });
});

describe("the recorder's log", () => {
  it("writes the page's errors, console lines and failed resources", async () => {
    const { lines } = await openRecorder();
    const frame = lastFrame();
    post(frame, "KycError", "camera busy");
    act(() => frame.props.onConsoleMessage?.("warn", "slow upload"));
    act(() => frame.props.onResourceError?.("img failed to load", "http://x/y.png"));
    // The prefix and the text are joined without a space, which is why some messages bring their
    // own leading space. The address of the failed resource is not logged.
    expect(lines).toEqual([
      "[kyc-video] error: camera busy",
      "[kyc-video][warn] slow upload",
      "[kyc-video] resource error: img failed to load",
    ]);
  });
});

describe("camera and microphone", () => {
  it.each([
    { name: "refused", answer: async () => false },
    { name: "null", answer: async () => null as unknown as boolean },
    {
      name: "a failure",
      answer: async (): Promise<boolean> => {
        throw new Error("no plugin");
      },
    },
  ])("$name shows the denied view and no frame", async ({ answer }) => {
    const permissions = new FakeKycPermissions();
    permissions.answers.push(answer);
    await openRecorder({ permissions });
    expect(screen.getByTestId("kyc-permission-denied")).toHaveTextContent(videoTexts.permissionNeeded);
    expect(fakeFrames).toHaveLength(0);
  });

  it("asks again on retry and opens the settings from the denied view", async () => {
    const permissions = new FakeKycPermissions();
    // The answers are used in order: the request on mount gets false and the one from retry gets
    // true, which makes two requests.
    permissions.answers.push(false, true);
    await openRecorder({ permissions });
    fireEvent.click(screen.getByRole("button", { name: videoTexts.openSettings }));
    expect(permissions.settingsOpened).toBe(1);
    fireEvent.click(screen.getByRole("button", { name: videoTexts.retry }));
    await act(async () => {});
    expect(permissions.requests).toBe(2);
    expect(screen.queryByTestId("kyc-permission-denied")).not.toBeInTheDocument();
    // The refused round created no frame, so the single load belongs to the second answer.
    expect(lastFrame().loaded).toHaveLength(1);
  });
});
