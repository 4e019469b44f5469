import { type HtmlSegment, parseHtmlBody } from "@core/html";

/** What a message body shows: one text block, the segments in order, or nothing. */
export type MessageBodyView =
  | { readonly kind: "empty" }
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "segments"; readonly segments: readonly HtmlSegment[] };

export function messageBodyView(body: string, apiBaseUrl: string): MessageBodyView {
  const segments = parseHtmlBody(body, apiBaseUrl);
  if (segments.some((segment) => segment.kind === "image")) return { kind: "segments", segments };
  const text = segments
    .map((segment) => (segment.kind === "text" ? segment.text : ""))
    .join("\n")
    .trim();
  return text === "" ? { kind: "empty" } : { kind: "text", text };
}
