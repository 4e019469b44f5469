/** Server HTML fragments made into plain text and image segments, never into markup. */
export { type HtmlSegment, parseHtmlBody } from "./html-body";
export { htmlToText } from "./html-to-text";
export { resolveHtmlImageSrc, resolveImageUrl } from "./image-address";
