/*
 * Turns ISO date texts into Jalali ones for display. `parseLocal` checks the text and yields a
 * `Date`, whose local year, month and day go through `gregorianToJalali`; the three formatters
 * share that path in `formatWith` and differ in the parts they print. Text that can't be read
 * becomes null in `parseLocal` and "" in the output, so callers get no exception for a bad date.
 */
import { LatinDigits } from "./latin-digits";

export interface JalaliDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/**
 * February is listed with 28 days; both users of this table add the leap day themselves.
 */
const gregorianMonthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
/**
 * The last month is listed with 29 days; its 30th day in a leap year comes from the month loop
 * stopping there.
 */
const jalaliMonthDays = [31, 31, 31, 31, 31, 31, 30, 30, 30, 30, 30, 29];

const div = (a: number, b: number) => Math.trunc(a / b);

function isGregorianLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Integer conversion, valid from the Gregorian year 1600 on; months and days count from 1. */
export function gregorianToJalali(gy: number, gm: number, gd: number): JalaliDay {
  // Days from 1 January 1600 to 1 January of `gy`: 584000 is 365 * 1600, and the divisions count
  // the leap years from 1600 up to the year before `gy`.
  let n = 365 * gy + div(gy - 1597, 4) + div(gy - 1201, 400) - div(gy - 1501, 100) - 584000;
  for (let m = 0; m < gm - 1; m++) n += gregorianMonthDays[m]!;
  if (gm >= 3 && isGregorianLeap(gy)) n += 1;
  // Day 0 is now 20 March 1600, which is 979/01/01. For 2024-03-20, j is 154863: 12 cycles of
  // 12053 days (33 years) and 7 blocks of 1461 days (4 years) leave r = 0, so the result is
  // 1403/01/01.
  const j = n + gd - 80;
  let jy = 979 + 33 * div(j, 12053);
  let r = j % 12053;
  jy += 4 * div(r, 1461);
  r %= 1461;
  // The first year of a block has 366 days, so r = 365 is still its last day; from 366 on, that
  // extra day is taken off before dividing by 365.
  if (r >= 366) {
    jy += div(r - 1, 365);
    r = (r - 1) % 365;
  }
  let jm = 0;
  // Stopping at index 11 leaves the rest to the last month: r = 365 less 336 is 29, giving day 30.
  while (jm < 11 && r >= jalaliMonthDays[jm]!) {
    r -= jalaliMonthDays[jm]!;
    jm++;
  }
  return { year: jy, month: jm + 1, day: r + 1 };
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(?:\s*(Z|[+-]\d{2}(?::?\d{2})?))?$/i;

/**
 * `month` must be 1 to 12; `parseLocal` tests that first in the same condition.
 */
function daysInGregorianMonth(year: number, month: number): number {
  return month === 2 && isGregorianLeap(year) ? 29 : gregorianMonthDays[month - 1]!;
}

/**
 * An ISO 8601 date or date-time as a local time: one with a zone (or "Z") is moved to the
 * device's zone, one without is taken as local already. Null for anything else.
 */
export function parseLocal(text: string | null | undefined): Date | null {
  const match = isoDateTime.exec((text ?? "").trim());
  if (!match) return null;
  // Missing time parts default to zero, but `zone` stays undefined, which is what marks the text
  // as local.
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Math.floor(Number(`0.${fraction || "0"}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInGregorianMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) {
    // Set through `setFullYear` because the `Date` constructor reads years 0 to 99 as 1900 to
    // 1999.
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== "Z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const zoneHours = Number(digits.slice(0, 2));
    const zoneMinutes = Number(digits.slice(2) || "0");
    if (zoneMinutes > 59) return null;
    offsetMinutes = sign * (zoneHours * 60 + zoneMinutes);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  // The offset is subtracted to reach UTC: 02:00 at +05:00 is 300 minutes less, 21:00 the day
  // before.
  return new Date(utc.getTime() - offsetMinutes * 60_000);
}

const two = (value: number) => String(value).padStart(2, "0");

function jalaliOf(date: Date): JalaliDay {
  return gregorianToJalali(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

function formatWith(text: string | null | undefined, build: (date: Date, day: JalaliDay) => string): string {
  const date = parseLocal(text);
  return date ? LatinDigits.toPersian(build(date, jalaliOf(date))) : "";
}

/** Server dates in the Jalali calendar, in local time, with Persian digits; "" when no date. */
export const JalaliDate = Object.freeze({
  formatDate(text: string | null | undefined): string {
    return formatWith(text, (_, j) => `${String(j.year).padStart(4, "0")}/${two(j.month)}/${two(j.day)}`);
  },
  formatDateTime(text: string | null | undefined): string {
    return formatWith(
      text,
      (date, j) =>
        `${String(j.year).padStart(4, "0")}/${two(j.month)}/${two(j.day)} ` +
        `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`,
    );
  },
  formatMonthDay(text: string | null | undefined): string {
    return formatWith(text, (_, j) => `${two(j.month)}/${two(j.day)}`);
  },
});
