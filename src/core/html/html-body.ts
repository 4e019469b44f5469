import { htmlToText } from "./html-to-text";
import { resolveImageUrl } from "./image-address";

/** One piece of a message body, in document order. */
export type HtmlSegment = { kind: "text"; text: string } | { kind: "image"; url: string };

const imageTag = /<img\b[^>]*>/gi;
// the attribute name must stand on its own, so "data-src" is not taken for it
const srcAttribute = /[\s/]src\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i;

function textSegment(html: string): HtmlSegment[] {
  const text = htmlToText(html);
  return text === "" ? [] : [{ kind: "text", text }];
}

/** The first src value of an image tag as written, or "" when it has none. */
export function imageTagSrc(tag: string): string {
  const match = srcAttribute.exec(tag);
  if (match === null) return "";
  return (match[1] ?? match[2] ?? match[3] ?? "").trim().replaceAll("&amp;", "&");
}

/**
 * A message body split into text and image segments. Images are resolved against the base URL
 * and kept only when they can be loaded over http or https; nothing of the HTML is ever kept as
 * markup.
 */
export function parseHtmlBody(html: string, baseUrl: string): HtmlSegment[] {
  const segments: HtmlSegment[] = [];
  let textStart = 0;
  for (const match of html.matchAll(imageTag)) {
    segments.push(...textSegment(html.slice(textStart, match.index)));
    textStart = match.index + match[0].length;
    const src = imageTagSrc(match[0]);
    const url = src === "" ? null : resolveImageUrl(src, baseUrl);
    if (url !== null) segments.push({ kind: "image", url });
  }
  segments.push(...textSegment(html.slice(textStart)));
  return segments;
}
