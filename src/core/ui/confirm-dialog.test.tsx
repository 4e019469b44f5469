/*
 * Asks the question through the real overlay host and checks both results of each way out: the
 * boolean the promise resolves with and the dialog leaving the page. The answer comes as soon as
 * the user acts, while the dialog stays mounted until its closing animation ends, so the removal
 * is waited for separately.
 */
import { dispatchBack } from "@core/navigation/back-interceptors";
import { RootOverlayHost } from "@core/navigation/root-overlay";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { showConfirmDialog } from "./confirm-dialog";
import { renderInTheme } from "./test-support/in-theme";

function ask(
  options: Parameters<typeof showConfirmDialog>[0] = { title: "بستن پورتفو", message: "مطمئن هستید؟" },
) {
  // The host must be mounted first; without it the question is answered false and no dialog
  // appears.
  renderInTheme(<RootOverlayHost />);
  let answer: Promise<boolean> = Promise.resolve(false);
  // Inserting the overlay updates the mounted host, so act flushes that render and the dialog can
  // be queried right after.
  act(() => {
    answer = showConfirmDialog(options);
  });
  return answer;
}

const dialog = () => screen.getByRole("dialog");

describe("showConfirmDialog", () => {
  it("shows the title and message, named and described by them, with the usual buttons", () => {
    void ask();
    expect(dialog()).toHaveAccessibleName("بستن پورتفو");
    expect(dialog()).toHaveAccessibleDescription("مطمئن هستید؟");
    expect(screen.getByRole("button", { name: "انصراف" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "تایید" })).toBeInTheDocument();
  });

  it.each([
    {
      name: "the confirm button",
      answer: true,
      // This finds the button by the custom label given below, so the case also proves that the
      // label replaces the default.
      act: () => userEvent.click(screen.getByRole("button", { name: "بستن" })),
    },
    {
      name: "the cancel button",
      answer: false,
      act: () => userEvent.click(screen.getByRole("button", { name: "نه" })),
    },
    { name: "Escape", answer: false, act: async () => fireEvent.keyDown(dialog(), { key: "Escape" }) },
    {
      name: "a tap outside",
      answer: false,
      act: async () => fireEvent.click(document.querySelector(".MuiBackdrop-root") as Element),
    },
  ])("$name answers $answer and closes the dialog", async ({ answer, act: press }) => {
    const answered = ask({
      title: "بستن پورتفو",
      message: "مطمئن هستید؟",
      confirmLabel: "بستن",
      cancelLabel: "نه",
    });
    await press();
    await expect(answered).resolves.toBe(answer);
    await waitFor(() => expect(screen.queryByTestId("confirm-dialog")).toBeNull());
  });

  it("takes the back action for itself, answering no, and gives it back once closed", async () => {
    const answered = ask();
    let consumed = false;
    act(() => {
      // The return value tells whether somebody handled the back action, and is kept to be checked
      // outside act.
      consumed = dispatchBack();
    });
    expect(consumed).toBe(true);
    await expect(answered).resolves.toBe(false);
    await waitFor(() => expect(screen.queryByTestId("confirm-dialog")).toBeNull());
    // The dialog has to release the back action when it goes, or the next press would be
    // swallowed.
    expect(dispatchBack()).toBe(false);
  });

  it("answers no when asked before the root overlay exists", async () => {
    await expect(showConfirmDialog({ title: "عنوان", message: "پیام" })).resolves.toBe(false);
  });
});
