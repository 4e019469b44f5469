import { createHash } from "node:crypto";
import type { FastifyInstance } from "fastify";

/** Where the stand-in chat starts; the client's build points its live-chat page here. */
export const liveChatPagePath = "/live-chat";
const conversationPath = `${liveChatPagePath}/conversation`;

const style =
  "body{margin:0;padding:24px;font-family:sans-serif;background:#fff;color:#18221f;line-height:1.8}" +
  "h1{font-size:1.2rem;margin:0 0 12px}p{margin:0 0 16px;color:#3d4b45}" +
  "a{display:inline-block;padding:10px 20px;border-radius:12px;background:#1fb17c;color:#fff;text-decoration:none}";
const styleHash = `'sha256-${createHash("sha256").update(style).digest("base64")}'`;

// a page of its own that runs no script and sends nothing anywhere; only the app may frame it
const pagePolicy = [
  "default-src 'none'",
  `style-src ${styleHash}`,
  "frame-ancestors 'self'",
  "base-uri 'none'",
  "form-action 'none'",
].join("; ");

function page(title: string, body: string): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title><style>${style}</style></head><body>${body}</body></html>`;
}

const startPage = page(
  "پشتیبانی آنلاین",
  `<h1 data-testid="live-chat-stand-in">پشتیبانی آنلاین آزمایشی</h1><p>این صفحه به جای صفحهٔ گفتگوی سرویس پشتیبانی نشان داده می‌شود.</p><a data-testid="live-chat-start" href="${conversationPath}">شروع گفتگو</a>`,
);

const conversationPage = page(
  "گفتگو",
  `<h1 data-testid="live-chat-conversation">گفتگو آغاز شد</h1><p>پشتیبان آزمایشی به‌زودی پاسخ می‌دهد.</p><a href="${liveChatPagePath}">بازگشت</a>`,
);

/**
 * A stand-in for the hosted live-chat page: two plain pages, the second reached by a link, so the
 * chat screen's frame and its loading bar are tried without the outside service.
 */
export function registerLiveChatPage(app: FastifyInstance): void {
  for (const [path, html] of [
    [liveChatPagePath, startPage],
    [conversationPath, conversationPage],
  ] as const) {
    app.get(path, async (_request, reply) =>
      reply
        .type("text/html; charset=utf-8")
        .header("content-security-policy", pagePolicy)
        .header("cache-control", "no-store")
        .send(html),
    );
  }
}
