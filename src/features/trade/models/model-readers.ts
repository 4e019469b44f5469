/**
 * Readers for optional values and nested JSON structures; like the core lenient readers they never
 * fail, a malformed value gives none or an empty structure.
 */
import { asJsonMap, type JsonMap } from "../../../core/json/lenient-readers";

export type { JsonMap };

const integerText = /^[+-]?\d+$/;
const numberText = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function textForm(value: unknown): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "string") return value;
  if (typeof value === "object") return "";
  return String(value);
}

/** The text parsed as an integer or real number, or null. */
export function parseNumberText(text: string): number | null {
  const trimmed = text.trim();
  if (!numberText.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : null;
}

/** None for null or missing; an integer as it is; else the text form as a decimal integer, or none. */
export function readOptionalInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : null;
  const text = textForm(value).trim();
  if (!integerText.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? parsed : null;
}

/** None for null or missing; a number as it is; else the text form as a number, or none. */
export function readOptionalNum(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  return parseNumberText(textForm(value));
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
