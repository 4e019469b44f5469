/*
 * Serves the HTML side of an online deposit: a page with a pay and a cancel button, the two POST
 * routes behind them, and the result page. The gateway routes find the payment through an address
 * that joins its id and key, and the POST routes let the wallet store settle it before
 * redirecting. The result page reads only its query.
 */
import type { FastifyInstance } from "fastify";
import type { BackendContext } from "../core/context";

/**
 * Title and body enter the markup unescaped, so callers must pass only text they built themselves.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;background:#17171c;color:#eee;display:flex;flex-direction:column;align-items:center;padding:2rem;gap:1rem}button{font-size:1.1rem;padding:.8rem 2rem;border-radius:8px;border:0;margin:.3rem}.pay{background:#1fb17c;color:#fff}.cancel{background:#e05a5d;color:#fff}</style></head><body>${body}</body></html>`;

/**
 * A stand-in bank gateway for online deposits, and the return page it sends the payer to. The
 * return address is always on the API's origin, where the app can read it, even when the gateway
 * pages are served from another one.
 */
export function registerGatewayPages(app: FastifyInstance, context: BackendContext): void {
  app.get("/gateway/:id", async (request, reply) => {
    const payment = onlinePayment(context, (request.params as { id: string }).id);
    if (!payment) return reply.code(404).type("text/html").send(page("درگاه", "<p>تراکنش یافت نشد.</p>"));
    const amount = payment.amount.toLocaleString("fa-IR");
    return reply
      .type("text/html")
      .send(
        page(
          "درگاه پرداخت آزمایشی",
          `<h2>درگاه پرداخت آزمایشی</h2><p>مبلغ: ${amount} تومان</p><form method="post" action="/gateway/${payment.id}-${payment.gatewayKey}/pay"><button class="pay" data-testid="gateway-pay">پرداخت</button></form><form method="post" action="/gateway/${payment.id}-${payment.gatewayKey}/cancel"><button class="cancel" data-testid="gateway-cancel">انصراف</button></form>`,
        ),
      );
  });

  for (const outcome of ["pay", "cancel"] as const) {
    app.post(`/gateway/:id/${outcome}`, async (request, reply) => {
      const payment = onlinePayment(context, (request.params as { id: string }).id);
      if (payment) context.wallets.settleOnlinePayment(payment, outcome === "pay");
      // The state is read after settling, so the status tells how the payment ended, not which
      // button was pressed; an unknown payment gives failed. Code 303 makes the browser follow
      // with a GET.
      return reply.redirect(
        `${context.origin()}/api/callback/payment?status=${payment?.state === "accept" ? "ok" : "failed"}`,
        303,
      );
    });
  }

  // Shows a message and changes nothing, so opening it by hand with status=ok credits no money.
  app.get("/api/callback/payment", async (request, reply) => {
    const ok = (request.query as { status?: string }).status === "ok";
    return reply
      .type("text/html")
      .send(page("نتیجه پرداخت", `<p>${ok ? "پرداخت با موفقیت انجام شد." : "پرداخت انجام نشد."}</p>`));
  });
}

/** The payment behind an address "{request id}-{secret key}". */
function onlinePayment(context: BackendContext, address: string) {
  // Twelve digits at most keep the id an exact number; an address of another shape gives undefined
  // without a lookup.
  const match = /^(\d{1,12})-([0-9a-f]{32})$/.exec(address);
  return match ? context.wallets.onlinePayment(Number(match[1]), match[2]) : undefined;
}
