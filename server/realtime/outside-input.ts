/*
 * Readers of what peers send: request targets, key paths and frame fields. Every one is total, as
 * one thrown error in a socket or request callback would end the whole process.
 */

export interface RequestTarget {
  pathname: string;
  query: URLSearchParams;
}

/** The path and query of a request line's target, or undefined when it cannot be parsed. */
export function readRequestTarget(target: string | undefined): RequestTarget | undefined {
  try {
    const url = new URL(target ?? "/", "http://localhost");
    return { pathname: url.pathname, query: url.searchParams };
  } catch {
    return undefined;
  }
}

/**
 * The application key of a socket path such as "/app/{key}" under the given prefix: the decoded
 * key, "" when the path is not one key under the prefix, and undefined when the key cannot be
 * decoded.
 */
export function appKeyInPath(pathname: string, prefix: string): string | undefined {
  if (!pathname.startsWith(prefix)) return "";
  const key = pathname.slice(prefix.length);
  if (key === "" || key.includes("/")) return "";
  try {
    return decodeURIComponent(key);
  } catch {
    return undefined;
  }
}

/** Parsed JSON, or undefined for a text that is not JSON. */
export function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** JSON text, or undefined for a value nested too deeply to write. */
export function safeStringify(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** The object a frame or a frame's "data" holds; a JSON text of an object counts as that object. */
export function readObject(value: unknown): Record<string, unknown> | undefined {
  const parsed = typeof value === "string" ? safeParse(value) : value;
  return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
    ? (parsed as Record<string, unknown>)
    : undefined;
}

/** A field that is not text (an object, a list, a boolean) is a malformed frame, not an empty one. */
export const notText = Symbol("not text");

/**
 * A text field of an object: the text, a finite number as its digits, "" when it is absent, and
 * `notText` for anything else.
 */
export function textField(value: Record<string, unknown> | undefined, key: string): string | typeof notText {
  if (value === undefined || !Object.hasOwn(value, key)) return "";
  const member = value[key];
  if (typeof member === "string") return member;
  if (typeof member === "number" && Number.isFinite(member)) return String(member);
  return member === undefined || member === null ? "" : notText;
}
