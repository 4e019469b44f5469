/**
 * The lenient JSON readers every model reader uses: none of them fails, a missing or malformed
 * value takes its default (none for the optional readers).
 */
export type JsonMap = Record<string, unknown>;

const integerText = /^[+-]?\d+$/;
const numberText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The empty text for null or missing, a text as it is, anything else in its text form. */
export function readString(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") {
    try {
      return JSON.stringify(value);
    } catch {
      return "";
    }
  }
  return String(value);
}

/**
 * None for null or missing; a whole JSON number as it is; else the text form parsed as a decimal
 * integer, or none. A number with a fraction part gives none rather than a rounded id.
 */
export function readOptionalInt(value: unknown): number | null {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (!integerText.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** None for null or missing; a JSON number as it is; else the text parsed as a number, or none. */
export function readOptionalNum(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (!numberText.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}

/** `readOptionalInt`, with 0 for none. */
export function readInt(value: unknown): number {
  return readOptionalInt(value) ?? 0;
}

/** `readOptionalNum`, with 0 for none. */
export function readNum(value: unknown): number {
  return readOptionalNum(value) ?? 0;
}

/** The value when it is a JSON object (not a list), else null. */
export function asJsonMap(value: unknown): JsonMap | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonMap) : null;
}

/** A shallow copy of a JSON object, else an empty object. */
export function readMap(value: unknown): JsonMap {
  const map = asJsonMap(value);
  return map ? { ...map } : {};
}

/** The JSON objects of a list, each copied, in order; other elements are skipped. */
export function readList(value: unknown): JsonMap[] {
  if (!Array.isArray(value)) return [];
  const out: JsonMap[] = [];
  for (const element of value) {
    const map = asJsonMap(element);
    if (map) out.push({ ...map });
  }
  return out;
}

/** None for a missing or null value, else the value read with `reader`. */
export function unlessAbsent<T>(value: unknown, reader: (value: unknown) => T): T | null {
  return value === null || value === undefined ? null : reader(value);
}
