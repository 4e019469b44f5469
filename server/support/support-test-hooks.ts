import type { FastifyInstance } from "fastify";
import { ApiError } from "../core/api-error";
import type { BackendContext } from "../core/context";
import { answerWithGuides } from "./staff-answers";

const ticketId = (params: unknown) => {
  const text = (params as { id?: string }).id ?? "";
  return /^\d{1,12}$/.test(text) ? Number(text) : 0;
};

/** Back-office answers for journeys: the demo's guides, and an answer written as raw editor HTML. */
export function registerSupportTestHooks(app: FastifyInstance, context: () => BackendContext): void {
  app.post("/__test/tickets/:id/guides", async (request) => {
    const { support } = context();
    const id = ticketId(request.params);
    const ticket = support.answer(id, "<p>پیام شما دریافت شد.</p>");
    if (!ticket) throw new ApiError(404, `no ticket ${id}`);
    answerWithGuides(support, ticket);
    return { ok: true };
  });
  // the staff's editor HTML as it is, whatever it holds: clients must show it without running it
  app.post("/__test/tickets/:id/raw-answer", async (request) => {
    const id = ticketId(request.params);
    const html = (request.body as Record<string, unknown> | null)?.html;
    if (typeof html !== "string" || html === "") throw new ApiError(422, "html is required");
    if (!context().support.answer(id, html.slice(0, 20_000))) throw new ApiError(404, `no ticket ${id}`);
    return { ok: true };
  });
}
