import { toLatinDigits } from "@contract/digits";
import { ApiError, FieldErrors, messages } from "./api-error";
import { decimalPlaces } from "./money";

export type Body = Record<string, unknown>;

/** The request body as an object; a list or a bare value is not a valid request. */
export function bodyOf(raw: unknown): Body {
  if (raw === undefined || raw === null || raw === "") return {};
  if (typeof raw !== "object" || Array.isArray(raw) || Buffer.isBuffer(raw))
    throw new ApiError(422, messages.invalidBody);
  return raw as Body;
}

interface TextRule {
  label: string;
  required?: boolean;
  max?: number;
}

interface NumberRule {
  label: string;
  required?: boolean;
  min?: number;
  /** The smallest value refused on the low side is min itself when true. */
  minExclusive?: boolean;
  max?: number;
  decimals?: number;
}

const numberText = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * Reads and checks request fields, collecting every problem so that one 422 answer names them all.
 * Numbers may come as JSON numbers or numeric texts (Persian digits included), as the client's
 * inputs send them.
 */
export class FieldReader {
  readonly errors = new FieldErrors();

  constructor(private readonly body: Body) {}

  has(field: string): boolean {
    const value = this.body[field];
    return value !== undefined && value !== null;
  }

  raw(field: string): unknown {
    return this.body[field];
  }

  text(field: string, rule: TextRule): string {
    return this.readText(field, rule, true);
  }

  /** A password as typed: its spaces are part of it, as they were when it was chosen. */
  secret(field: string, rule: TextRule): string {
    return this.readText(field, rule, false);
  }

  private readText(field: string, rule: TextRule, trim: boolean): string {
    const value = this.body[field];
    if (value === undefined || value === null || value === "") {
      if (rule.required) this.errors.add(field, `${rule.label} را وارد کنید.`);
      return "";
    }
    if (typeof value !== "string" && typeof value !== "number") {
      this.errors.add(field, `${rule.label} نامعتبر است.`);
      return "";
    }
    const text = trim ? String(value).trim() : String(value);
    if (rule.required && text === "") this.errors.add(field, `${rule.label} را وارد کنید.`);
    if (text.length > (rule.max ?? 255)) this.errors.add(field, `${rule.label} بیش از حد طولانی است.`);
    return text;
  }

  /** A text whose Persian or Arabic-Indic digits become Latin ones. */
  digits(field: string, rule: TextRule): string {
    return toLatinDigits(this.text(field, rule));
  }

  number(field: string, rule: NumberRule): number | undefined {
    const value = this.body[field];
    if (value === undefined || value === null || value === "") {
      if (rule.required) this.errors.add(field, `${rule.label} را وارد کنید.`);
      return undefined;
    }
    // decimals are counted on the text as sent, as a double may have dropped the digits that matter
    const written = typeof value === "string" ? toLatinDigits(value.trim()).replaceAll(",", "") : value;
    let parsed: number;
    if (typeof written === "number") parsed = written;
    else if (typeof written === "string") parsed = numberText.test(written) ? Number(written) : Number.NaN;
    else parsed = Number.NaN;
    if (!Number.isFinite(parsed)) {
      this.errors.add(field, `${rule.label} باید عدد باشد.`);
      return undefined;
    }
    const min = rule.min;
    if (min !== undefined && (parsed < min || (rule.minExclusive && parsed === min))) {
      this.errors.add(
        field,
        `${rule.label} باید بیشتر از ${min}${rule.minExclusive ? "" : " یا برابر آن"} باشد.`,
      );
      return undefined;
    }
    if (rule.max !== undefined && parsed > rule.max) {
      this.errors.add(field, `${rule.label} بیش از حد مجاز است.`);
      return undefined;
    }
    if (rule.decimals !== undefined && decimalPlaces(written as number | string) > rule.decimals) {
      this.errors.add(
        field,
        rule.decimals === 0
          ? `${rule.label} باید عدد صحیح باشد.`
          : `${rule.label} حداکثر ${rule.decimals} رقم اعشار دارد.`,
      );
      return undefined;
    }
    return parsed;
  }

  /** A price level where the empty text (or null) means "remove it". */
  optionalLevel(field: string, rule: NumberRule): number | null | undefined {
    if (!(field in this.body)) return undefined;
    const value = this.body[field];
    if (value === null || value === "" || value === 0 || value === "0") return null;
    return this.number(field, rule);
  }

  done(): void {
    this.errors.throwIfAny();
  }
}
