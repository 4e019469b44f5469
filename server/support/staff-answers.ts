import { supportImagePath } from "./support-images";
import type { Ticket, TicketStore } from "./ticket-store";

/**
 * What the staff writes back in the demo: an answer with a picture inside it, given by a path on
 * this origin as editors write them, and an answer with an attached receipt.
 */
export function answerWithGuides(store: TicketStore, ticket: Ticket): void {
  store.answer(
    ticket.id,
    `<p>برای واریز، مراحل تصویر زیر را دنبال کنید:</p><img src="${supportImagePath("deposit-guide.png")}" alt="راهنما"><p>در صورت نیاز دوباره بپرسید.</p>`,
  );
  store.answer(ticket.id, "<p>رسید تراکنش شما پیوست شد.</p>", supportImagePath("receipt.png"));
}
