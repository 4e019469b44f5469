/**
 * The lenient JSON readers every model reader uses: none of them fails, a missing or malformed
 * value takes its default.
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
 * A whole JSON number as it is, else the text form parsed as a decimal integer, else 0.
 * A number with a fraction part gives 0 rather than a rounded id.
 */
export function readInt(value: unknown): number {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === "boolean" || value === null || value === undefined || typeof value === "object")
    return 0;
  const text = String(value).trim();
  if (!integerText.test(text)) return 0;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : 0;
}

/** A JSON number as it is, else the text form parsed as an integer or real number, else 0. */
export function readNum(value: unknown): number {
  if (typeof value === "number") return Number.isFinite(value) ? value : 0;
  if (typeof value !== "string") return 0;
  const text = value.trim();
  if (!numberText.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The value when it is a JSON object (not a list), else null. */
export function asJsonMap(value: unknown): JsonMap | null {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as JsonMap) : null;
}
