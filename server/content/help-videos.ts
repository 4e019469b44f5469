import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { FastifyInstance } from "fastify";
import { siblingOrigin } from "./sibling-origin";

/** Where the help videos' files and stand-in pages are served. */
export const helpVideoPaths = Object.freeze({
  media: "/help-videos/intro.mp4",
  page: "/help-videos/watch",
});

// three seconds of a test pattern, 160 x 90, VP9 in MP4, made here from a generated source
const sampleVideo = readFileSync(new URL("./help-video-sample.mp4", import.meta.url));

/**
 * The help document's videos: a file this backend serves, a page on another origin with that file
 * behind it, a snippet (whose script reports what its sandbox let it reach), and an entry with
 * nothing to play.
 */
export function helpVideoEntries(origin: string) {
  const media = `${origin}${helpVideoPaths.media}`;
  return [
    { key: "intro", title: "آشنایی با کوروات", url: media, thumbnail: null },
    {
      key: "order",
      title: "ثبت سفارش در تابلوی معاملات",
      url_mobile: `${siblingOrigin(origin)}${helpVideoPaths.page}`,
      url: media,
    },
    {
      key: "risk",
      title: "مدیریت ریسک با حد سود و حد ضرر",
      url: "",
      embed_html: `<video src="${media}" controls playsinline></video>${sandboxProbe}`,
    },
    { key: "soon", title: "به‌زودی: برداشت از کیف پول", url: "", url_mobile: null, embed_html: null },
  ];
}

// what a snippet could try against the app; each line records only whether the try went through
const sandboxProbe = `<script>
(function () {
  var seen = {};
  function attempt(name, run) { try { run(); seen[name] = "reached"; } catch (e) { seen[name] = "blocked"; } }
  attempt("parent", function () { return parent.document.title; });
  attempt("storage", function () { return localStorage.length; });
  attempt("cookie", function () { return document.cookie; });
  try { alert("snippet"); } catch (e) {}
  function done() { document.body.setAttribute("data-probe", JSON.stringify(seen)); }
  fetch("/api/mobile/profile").then(
    function (answer) { seen.api = answer.ok ? "reached" : "refused"; done(); },
    function () { seen.api = "blocked"; done(); }
  );
})();
</script>`;

const pageStyle =
  "body{margin:0;background:#000;color:#eee;font-family:sans-serif;display:flex;flex-direction:column;" +
  "align-items:center;justify-content:center;height:100vh}video{width:100%;max-height:80vh}p{margin:8px}";
const pageStyleHash = `'sha256-${createHash("sha256").update(pageStyle).digest("base64")}'`;

// its poster is missing on purpose: a failing image inside a page that works must not end the page
const watchPage = `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>ثبت سفارش</title><style>${pageStyle}</style></head><body><p data-testid="help-video-stand-in">صفحهٔ آزمایشی پخش ویدیو</p><video src="${helpVideoPaths.media}" poster="/help-videos/missing-poster.png" controls playsinline></video></body></html>`;

/** The video file, and the stand-in video page that the app's origin (under either name) may frame. */
export function registerHelpVideoPages(app: FastifyInstance, origin: () => string): void {
  app.get(helpVideoPaths.media, async (_request, reply) =>
    reply.type("video/mp4").header("cache-control", "public, max-age=3600").send(sampleVideo),
  );
  app.get(helpVideoPaths.page, async (_request, reply) => {
    const framers = [...new Set([origin(), siblingOrigin(origin())])].join(" ");
    return (
      reply
        // framed from the app's other origin, which the common SAMEORIGIN header would refuse
        .removeHeader("x-frame-options")
        .type("text/html; charset=utf-8")
        .header(
          "content-security-policy",
          [
            "default-src 'none'",
            `style-src ${pageStyleHash}`,
            "media-src 'self'",
            "img-src 'self'",
            `frame-ancestors ${framers}`,
            "base-uri 'none'",
            "form-action 'none'",
          ].join("; "),
        )
        .header("cache-control", "no-store")
        .send(watchPage)
    );
  });
}
