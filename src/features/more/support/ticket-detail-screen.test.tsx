/*
 * Drives the ticket screen through its route with a scripted repository: a test sets support.state
 * or replaces a repository method, renders one ticket's address, acts as a user, then checks the
 * DOM and the calls recorded in support.calls. What the first load should answer has to be set
 * before renderSupport; a later change decides what a reload answers. Elements are found largely
 * by test id, so renaming an id in the screen breaks these tests.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { renderSupport, scriptedSupport, thread } from "./support.fixture";

/**
 * The 5 in this path is the id the screen parses and hands to the repository, which is why the
 * reply test expects id 5.
 */
const at = "/more/support/ticket/5";
/**
 * Waits until at least one bubble exists, so awaiting it also waits for the thread to load; it
 * rejects if none appears, so it suits only threads with messages.
 */
const bubbles = () => screen.findAllByTestId("message-bubble");

describe("TicketDetailScreen", () => {
  it("shows a paragraph then an image resolved against the API, and a blank body as nothing", async () => {
    const support = scriptedSupport();
    support.state.thread = thread({}, [
      { body: "<p>راهنما</p><img src='/storage/support/a.png' onerror='alert(1)'>", mine: false },
      { body: " <p> </p> ", mine: true, created_at: "2025-01-02T10:00:00Z" },
    ]);
    renderSupport(support.repository, at);
    const [answer, blank] = await bubbles();
    expect(answer).toHaveAttribute("data-mine", "false");
    expect(within(answer).getByTestId("message-text")).toHaveTextContent("راهنما");
    const image = within(answer).getByTestId("message-image");
    // The root-relative "/storage/support/a.png" has to come out joined to the test API's origin.
    expect(image).toHaveAttribute("src", "http://api.test/storage/support/a.png");
    // Null means the attribute is absent, so the handler written in the message body did not reach
    // the DOM.
    expect(image.getAttribute("onerror")).toBeNull();
    expect(within(answer).getByText("پشتیبانی")).toBeVisible();
    expect(within(blank).queryByTestId("message-text")).toBeNull();
    expect(blank).toHaveTextContent("شما");
    // A bubble without text still names its sender and shows its date. The pattern fixes only the
    // shape, four, two and two Persian digits, so the test does not depend on the converted day.
    expect(blank.textContent).toMatch(/[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}/);
  });

  it("shows the broken-image placeholder for a failing inline image and drops a failing attachment", async () => {
    const support = scriptedSupport();
    support.state.thread = thread({}, [
      { body: "<img src='https://cdn.test/a.png'>", attachment: "https://cdn.test/b.png" },
      { body: "متن", attachment: "javascript:alert(1)" },
    ]);
    renderSupport(support.repository, at);
    const [first, second] = await bubbles();
    // The error events are fired by hand, so no real image request has to fail. The two cases
    // differ: an inline image leaves a placeholder, while an attachment disappears.
    fireEvent.error(within(first).getByTestId("message-image"));
    fireEvent.error(within(first).getByTestId("message-attachment"));
    expect(await within(first).findByTestId("message-image-failed")).toBeVisible();
    expect(within(first).queryByTestId("message-attachment")).toBeNull();
    // No error event is fired for this one: a javascript: address must give no attachment element
    // in the first place, while the message text stays.
    expect(within(second).queryByTestId("message-attachment")).toBeNull();
    expect(second).toHaveTextContent("متن");
  });

  it("shows the error text, and no close action, for a thread that failed to load", async () => {
    const failing = scriptedSupport();
    // An Error in place of a thread makes the load fail; the alert then shows the general Persian
    // message instead of these words.
    failing.state.thread = new Error("no ticket object");
    renderSupport(failing.repository, at);
    expect(await screen.findByRole("alert")).toHaveTextContent("خطا در دریافت اطلاعات. دوباره تلاش کنید.");
    expect(screen.queryByTestId("ticket-close")).toBeNull();
  });

  it("shows a closed ticket's bar instead of the composer", async () => {
    const support = scriptedSupport();
    // The raw status "close" is what makes the ticket count as closed. The bar and the composer
    // are two branches of one condition, so one replaces the other.
    support.state.thread = thread({ status: "close" }, [{ body: "سلام", mine: true }]);
    renderSupport(support.repository, at);
    expect(await screen.findByTestId("ticket-closed-bar")).toHaveTextContent("این تیکت بسته شده است.");
    expect(screen.queryByTestId("reply-bar")).toBeNull();
    expect(screen.queryByTestId("ticket-close")).toBeNull();
  });

  it("sends nothing for spaces alone, sends an image alone with an empty message, then clears the composer", async () => {
    const support = scriptedSupport();
    const { picker } = renderSupport(support.repository, at);
    // Three spaces trim to an empty message, and with no attachment send returns before it reaches
    // the repository.
    await userEvent.type(await screen.findByTestId("reply-field"), "   ");
    await userEvent.click(screen.getByTestId("reply-send"));
    expect(support.calls.replies).toEqual([]);

    const picture = new File([new Uint8Array([1, 2, 3])], "receipt.jpg", { type: "image/jpeg" });
    picker.answerNext(picture);
    await userEvent.click(screen.getByTestId("reply-attach"));
    await userEvent.click(await screen.findByTestId("attachment-gallery"));
    expect(await screen.findByTestId("reply-attachment")).toHaveTextContent("receipt.jpg");
    // Read just before sending, so that the last check counts only the reload caused by this
    // reply.
    const threadLoads = support.calls.loadThread;
    await userEvent.click(screen.getByTestId("reply-send"));
    // The attachment is cleared only after replyTicket has resolved, so once it is gone the
    // recorded reply and the emptied field can be checked without more waiting.
    await waitFor(() => expect(screen.queryByTestId("reply-attachment")).toBeNull());
    expect(support.calls.replies).toHaveLength(1);
    expect(support.calls.replies[0]).toMatchObject({
      id: 5,
      reply: { message: "", imagePath: { path: "receipt.jpg", blob: picture } },
    });
    expect(screen.getByTestId("reply-field")).toHaveValue("");
    await waitFor(() => expect(support.calls.loadThread).toBe(threadLoads + 1));
  });

  it("shows the upload's progress while an image reply runs", async () => {
    const support = scriptedSupport();
    // Receives the resolve function of the pending reply, which lets the test decide when the
    // upload ends.
    let finish = () => {};
    support.repository.replyTicket = (_id, reply) => {
      // 1 of 4 gives 0.25, read below as 25 in aria-valuenow. The promise stays pending, so the
      // bar and the disabled send button can be observed.
      reply.onUploadProgress?.(1, 4);
      return new Promise((resolve) => {
        finish = resolve;
      });
    };
    const { picker } = renderSupport(support.repository, at);
    picker.answerNext(new File([new Uint8Array([1])], "a.jpg", { type: "image/jpeg" }));
    await userEvent.click(await screen.findByTestId("reply-attach"));
    await userEvent.click(await screen.findByTestId("attachment-gallery"));
    await screen.findByTestId("reply-attachment");
    await userEvent.click(screen.getByTestId("reply-send"));
    expect(await screen.findByTestId("reply-progress")).toHaveAttribute("aria-valuenow", "25");
    expect(screen.getByTestId("reply-send")).toBeDisabled();
    finish();
    await waitFor(() => expect(screen.queryByTestId("reply-progress")).toBeNull());
  });

  it("keeps the text after a failed reply and tells why", async () => {
    const support = scriptedSupport();
    support.state.reply = new Error("down");
    renderSupport(support.repository, at);
    await userEvent.type(await screen.findByTestId("reply-field"), " سلام ");
    await userEvent.click(screen.getByTestId("reply-send"));
    expect(await screen.findByTestId("app-message")).toHaveTextContent(
      "خطا در دریافت اطلاعات. دوباره تلاش کنید.",
    );
    // The request carries the trimmed text, while the field keeps the typed spaces, because the
    // draft is cleared only on success.
    expect(support.calls.replies[0]?.reply.message).toBe("سلام");
    expect(screen.getByTestId("reply-field")).toHaveValue(" سلام ");
    expect(screen.getByTestId("reply-send")).not.toBeDisabled();
  });

  it.each([
    { name: "cancelled", button: "confirm-dialog-cancel", closes: 0 },
    { name: "confirmed", button: "confirm-dialog-confirm", closes: 1 },
  ])(
    "closes the ticket only when $name is confirmed, then shows the reloaded closed thread",
    async ({ button, closes }) => {
      const support = scriptedSupport();
      support.state.thread = thread({}, [{ body: "سلام", mine: true }]);
      renderSupport(support.repository, at);
      await userEvent.click(await screen.findByTestId("ticket-close"));
      const dialog = await screen.findByTestId("confirm-dialog");
      expect(dialog).toHaveTextContent("این تیکت بسته شود؟ پس از بستن نمی‌توانید پاسخ دهید.");
      // Switched after the first load and before the tap, so only a reload can bring the closed
      // status. Confirming causes that reload; cancelling does not, so the composer stays.
      support.state.thread = thread({ status: "close" }, [{ body: "سلام", mine: true }]);
      await userEvent.click(within(dialog).getByTestId(button));
      await waitFor(() => expect(support.calls.closed).toHaveLength(closes));
      if (closes === 1) {
        expect(await screen.findByTestId("ticket-closed-bar")).toBeVisible();
        expect(screen.queryByTestId("ticket-close")).toBeNull();
      } else {
        expect(screen.getByTestId("reply-bar")).toBeVisible();
      }
    },
  );
});
