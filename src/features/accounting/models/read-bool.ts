/**
 * The wallet's flag reader: JSON true and false as they are; any other value by its text form,
 * lower-cased, true for "true" or "1"; null and missing are false.
 */
export function readBool(value: unknown): boolean {
  if (typeof value === "boolean") return value;
  if (value === null || value === undefined) return false;
  if (typeof value !== "string" && typeof value !== "number" && typeof value !== "bigint") return false;
  const text = String(value).toLowerCase();
  return text === "true" || text === "1";
}
