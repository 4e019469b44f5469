/*
 * Drives the image sheet through the promise it hands back: most cases mount a root overlay host
 * with a fake picker, call pick, act on the sheet as a user would and check what the promise
 * resolves with. The fake's answer has to be queued before a row is tapped, because the tap itself
 * asks the picker. The promise and the sheet finish separately, so the sheet's removal is awaited
 * on its own.
 */
import { GraphProvider } from "@core/graph/graph-react";
import { createContainer, overrideService } from "@core/graph/service-graph";
import { dispatchBack } from "@core/navigation/back-interceptors";
import { RootOverlayHost } from "@core/navigation/root-overlay";
import { ThemeProvider } from "@mui/material/styles";
import { FakeImagePicker, ImagePickerError } from "@platform/image-picker";
import { FakeKeyboardInset } from "@platform/keyboard";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AttachmentPicker, imagePickerProvider } from "./attachment-picker";
import { keyboardInsetProvider } from "./keyboard-inset";
import { testThemes } from "./test-support/in-theme";

const photo = new File([new Uint8Array([0xff, 0xd8])], "receipt.jpg", { type: "image/jpeg" });

/**
 * The host is rendered before pick is called, because pick resolves null at once when there is no
 * overlay to insert into. A case that needs a certain answer passes in its own prepared fake.
 */
function openPicker(picker = new FakeImagePicker()) {
  const container = createContainer([
    overrideService(imagePickerProvider, picker),
    overrideService(keyboardInsetProvider, new FakeKeyboardInset()),
  ]);
  render(
    <GraphProvider container={container}>
      <ThemeProvider theme={testThemes.light}>
        <RootOverlayHost />
      </ThemeProvider>
    </GraphProvider>,
  );
  // The starting value only satisfies the compiler, which cannot see the assignment inside the
  // callback; act runs that callback synchronously, so the real promise is in place by the return.
  let picked: Promise<File | null> = Promise.resolve(null);
  act(() => {
    picked = AttachmentPicker.pick();
  });
  return { picker, picked };
}

/**
 * The query form gives null for a missing sheet, so the same helper serves to check that it has
 * gone.
 */
const sheet = () => screen.queryByTestId("attachment-picker");
const row = (name: string) => screen.getByRole("button", { name });

afterEach(() => vi.restoreAllMocks());

describe("AttachmentPicker.pick", () => {
  it("offers the camera and the gallery in a named sheet", () => {
    openPicker();
    expect(screen.getByRole("dialog", { name: "انتخاب تصویر" })).toBe(sheet());
    expect(row("دوربین")).toBeInTheDocument();
    expect(row("انتخاب از گالری")).toBeInTheDocument();
  });

  it.each([
    { name: "the gallery row", rowName: "انتخاب از گالری", source: "gallery" },
    { name: "the camera row", rowName: "دوربین", source: "camera" },
  ])("$name asks that source and yields its picture", async ({ rowName, source }) => {
    const picker = new FakeImagePicker();
    picker.answerNext(photo);
    const { picked } = openPicker(picker);
    await userEvent.click(row(rowName));
    await expect(picked).resolves.toBe(photo);
    // The whole list is compared, so a second request or one to the other source would fail too.
    expect(picker.calls).toEqual([source]);
    await waitFor(() => expect(sheet()).toBeNull());
  });

  it.each([
    { name: "Escape", dismiss: async () => fireEvent.keyDown(sheet() as HTMLElement, { key: "Escape" }) },
    {
      name: "a tap outside",
      // The backdrop has no role or label to search by, hence MUI's class name.
      dismiss: async () => fireEvent.click(document.querySelector(".MuiBackdrop-root") as Element),
    },
    { name: "the back action", dismiss: async () => act(() => void dispatchBack()) },
  ])("dismissed by $name yields nothing and asks no picker", async ({ dismiss }) => {
    const { picker, picked } = openPicker();
    await dismiss();
    await expect(picked).resolves.toBeNull();
    expect(picker.calls).toEqual([]);
    await waitFor(() => expect(sheet()).toBeNull());
    // With the sheet gone nothing takes the back action any more; a handler left behind would
    // return true here.
    expect(dispatchBack()).toBe(false);
  });

  it("yields nothing when the user backs out of the camera", async () => {
    const picker = new FakeImagePicker();
    picker.answerNext(null);
    const { picked } = openPicker(picker);
    await userEvent.click(row("دوربین"));
    await expect(picked).resolves.toBeNull();
  });

  it("yields nothing, and logs why, when the picture cannot be had", async () => {
    // Records the error and keeps it out of the test output; the hook above restores the console
    // after each case.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const picker = new FakeImagePicker();
    picker.answerNext(new ImagePickerError("undecodable", "not an image"));
    const { picked } = openPicker(picker);
    await userEvent.click(row("انتخاب از گالری"));
    await expect(picked).resolves.toBeNull();
    expect(logged).toHaveBeenCalledWith(
      expect.stringContaining("[AttachmentPicker] "),
      expect.any(ImagePickerError),
    );
  });

  it("yields nothing at once before the root overlay exists", async () => {
    // No host is rendered here, so pick itself must answer null, or its caller would wait forever.
    await expect(AttachmentPicker.pick()).resolves.toBeNull();
  });
});
