/*
 * Registers plain web routes that work on the shared wallets and uploads. A payment starts at the
 * gateway page, whose two forms post to the pay or cancel route. That route settles the queued
 * wallet request and redirects to the callback page with the outcome in the query. Page and posts
 * find the request through findOnlineRequest, by an address that joins its id and key.
 */
import type { FastifyInstance } from "fastify";
import { sameText } from "../realtime/signatures";
import type { BackendContext } from "./context";

const page = (title: string, body: string) =>
  `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;background:#17171c;color:#eee;display:flex;flex-direction:column;align-items:center;padding:2rem;gap:1rem}button{font-size:1.1rem;padding:.8rem 2rem;border-radius:8px;border:0;margin:.3rem}.pay{background:#1fb17c;color:#fff}.cancel{background:#e05a5d;color:#fff}</style></head><body>${body}</body></html>`;

/** The pages outside the API: a stand-in bank gateway, its return page, uploads and the update manifest. */
export function registerPages(app: FastifyInstance, context: BackendContext): void {
  app.get("/gateway/:id", async (request, reply) => {
    const request_ = findOnlineRequest(context, (request.params as { id: string }).id);
    if (!request_) return reply.code(404).type("text/html").send(page("درگاه", "<p>تراکنش یافت نشد.</p>"));
    const amount = request_.amount.toLocaleString("fa-IR");
    return reply
      .type("text/html")
      .send(
        page(
          "درگاه پرداخت آزمایشی",
          `<h2>درگاه پرداخت آزمایشی</h2><p>مبلغ: ${amount} تومان</p><form method="post" action="/gateway/${request_.id}-${request_.gatewayKey}/pay"><button class="pay" data-testid="gateway-pay">پرداخت</button></form><form method="post" action="/gateway/${request_.id}-${request_.gatewayKey}/cancel"><button class="cancel" data-testid="gateway-cancel">انصراف</button></form>`,
        ),
      );
  });

  for (const outcome of ["pay", "cancel"] as const) {
    app.post(`/gateway/:id/${outcome}`, async (request, reply) => {
      const found = findOnlineRequest(context, (request.params as { id: string }).id);
      // Only a queued request is settled, so posting the form twice credits the wallet once. There
      // is no await between this check and the state change, so no other request can run in
      // between.
      if (found && found.state === "queue") {
        found.state = outcome === "pay" ? "accept" : "reject";
        found.description = outcome === "pay" ? "پرداخت آنلاین موفق" : "پرداخت آنلاین لغو شد";
        if (outcome === "pay") context.wallets.move(found.userId, found.amount, "واریز آنلاین", "deposit");
      }
      // The status comes from the stored state, not from the button: cancelling a request already
      // paid still redirects with "ok". The 303 makes the browser fetch the result with GET, so a
      // reload does not post again.
      return reply.redirect(
        `/api/callback/payment?status=${found?.state === "accept" ? "ok" : "failed"}`,
        303,
      );
    });
  }

  // Shows only what the query says and changes nothing; the money was moved before the redirect.
  app.get("/api/callback/payment", async (request, reply) => {
    const ok = (request.query as { status?: string }).status === "ok";
    return reply
      .type("text/html")
      .send(page("نتیجه پرداخت", `<p>${ok ? "پرداخت با موفقیت انجام شد." : "پرداخت انجام نشد."}</p>`));
  });

  app.get("/uploads/:name", async (request, reply) => {
    const upload = context.uploads.get((request.params as { name: string }).name);
    if (!upload) return reply.code(404).send({ message: "فایل یافت نشد." });
    // nosniff makes the browser keep to the declared type instead of guessing one from the bytes.
    return reply.type(upload.type).header("x-content-type-options", "nosniff").send(upload.data);
  });

  app.get("/downloads/version.json", async (_request, reply) =>
    reply
      .header("cache-control", "no-store")
      .send({ version: "0.1.0", build: 1, download_url: `${context.origin()}/` }),
  );
}

/**
 * Takes an address such as "42-" followed by 32 lower-case hex digits. A malformed address, an
 * unknown id, a request that is not online and a wrong key all give undefined, so callers have one
 * failure to handle.
 */
function findOnlineRequest(context: BackendContext, address: string) {
  const match = /^(\d{1,12})-([0-9a-f]{32})$/.exec(address);
  if (!match) return undefined;
  const found = context.wallets.requests.get(Number(match[1]));
  return found?.online && sameText(found.gatewayKey, match[2]) ? found : undefined;
}
