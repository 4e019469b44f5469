// local time in these rows is Iran's; set before anything makes a Date
const previousZone = process.env.TZ;
// Tehran is 03:30 ahead of UTC on the dates below, so 21:00Z already falls on the next local day,
// at 00:30. The expected texts depend on this zone.
process.env.TZ = "Asia/Tehran";

import { afterAll, describe, expect, it } from "vitest";
import { gregorianToJalali, JalaliDate, parseLocal } from "./jalali-date";

afterAll(() => {
  process.env.TZ = previousZone;
});

describe("gregorianToJalali", () => {
  // The rows sit around the Jalali new year: 1402 ends on day 29, while 1403 is a leap year and
  // ends on day 30, which moves the next new year from 20 to 21 March.
  it.each([
    { gregorian: [2024, 3, 20], jalali: [1403, 1, 1] },
    { gregorian: [2024, 3, 19], jalali: [1402, 12, 29] },
    { gregorian: [2025, 3, 20], jalali: [1403, 12, 30] },
    { gregorian: [2025, 3, 21], jalali: [1404, 1, 1] },
    { gregorian: [2024, 2, 29], jalali: [1402, 12, 10] },
    { gregorian: [2025, 1, 15], jalali: [1403, 10, 26] },
    { gregorian: [2024, 9, 22], jalali: [1403, 7, 1] },
    { gregorian: [2000, 1, 1], jalali: [1378, 10, 11] },
    { gregorian: [1979, 2, 11], jalali: [1357, 11, 22] },
  ])("$gregorian is $jalali", ({ gregorian: [y, m, d], jalali }) => {
    const { year, month, day } = gregorianToJalali(y!, m!, d!);
    expect([year, month, day]).toEqual(jalali);
  });

  it("walks every day of a Gregorian leap year and the year after without a gap", () => {
    // Starts one day before the loop, so that its first day has something to be compared with.
    let previous = gregorianToJalali(2023, 12, 31);
    // Fixed steps of 86,400,000 ms match calendar days because the dates are read in UTC, where no
    // clock change shortens or lengthens a day.
    for (let t = Date.UTC(2024, 0, 1); t <= Date.UTC(2025, 11, 31); t += 86_400_000) {
      const g = new Date(t);
      const next = gregorianToJalali(g.getUTCFullYear(), g.getUTCMonth() + 1, g.getUTCDate());
      const sameMonth =
        next.year === previous.year && next.month === previous.month && next.day === previous.day + 1;
      // A new month must start on day 1 and follow the previous one, or be month 1 of the next
      // year.
      const nextMonth =
        next.day === 1 &&
        (next.month === previous.month + 1 || (next.month === 1 && next.year === previous.year + 1));
      expect(sameMonth || nextMonth, `${g.toISOString()} after ${JSON.stringify(previous)}`).toBe(true);
      previous = next;
    }
  });
});

describe("JalaliDate", () => {
  // A bare date means local midnight. The rows with "Z" and "+05:00" name the same instant, 21:00
  // UTC on 19 March, and so must show the same local text; six fraction digits, a space for "T"
  // and outer blanks are accepted too.
  it.each([
    { input: "2024-03-20", date: "۱۴۰۳/۰۱/۰۱", dateTime: "۱۴۰۳/۰۱/۰۱ ۰۰:۰۰:۰۰", monthDay: "۰۱/۰۱" },
    { input: "2025-03-20T09:05:00", date: "۱۴۰۳/۱۲/۳۰", dateTime: "۱۴۰۳/۱۲/۳۰ ۰۹:۰۵:۰۰", monthDay: "۱۲/۳۰" },
    { input: "2024-03-19T21:00:00Z", date: "۱۴۰۳/۰۱/۰۱", dateTime: "۱۴۰۳/۰۱/۰۱ ۰۰:۳۰:۰۰", monthDay: "۰۱/۰۱" },
    {
      input: "2024-03-19 21:00:00.000000Z",
      date: "۱۴۰۳/۰۱/۰۱",
      dateTime: "۱۴۰۳/۰۱/۰۱ ۰۰:۳۰:۰۰",
      monthDay: "۰۱/۰۱",
    },
    {
      input: "2024-03-20T02:00:00+05:00",
      date: "۱۴۰۳/۰۱/۰۱",
      dateTime: "۱۴۰۳/۰۱/۰۱ ۰۰:۳۰:۰۰",
      monthDay: "۰۱/۰۱",
    },
    {
      input: " 2025-01-15T23:59:59 ",
      date: "۱۴۰۳/۱۰/۲۶",
      dateTime: "۱۴۰۳/۱۰/۲۶ ۲۳:۵۹:۵۹",
      monthDay: "۱۰/۲۶",
    },
  ])("$input shows as $dateTime", ({ input, date, dateTime, monthDay }) => {
    expect([
      JalaliDate.formatDate(input),
      JalaliDate.formatDateTime(input),
      JalaliDate.formatMonthDay(input),
    ]).toEqual([date, dateTime, monthDay]);
  });

  // Month 13, 30 February and hour 25 fit the pattern but fail the range checks; a `Date` would
  // roll such values over into a different day.
  it.each(["", "   ", "فردا", "2024-13-01", "2024-02-30", "2024-03-20T25:00", "20.03.2024", null, undefined])(
    "%s gives the empty text in every format",
    (input) => {
      expect([
        JalaliDate.formatDate(input),
        JalaliDate.formatDateTime(input),
        JalaliDate.formatMonthDay(input),
      ]).toEqual(["", "", ""]);
    },
  );

  // 08:15:30 in Tehran minus 03:30 is 04:45:30 UTC, which shows that the local fields were set
  // rather than the UTC ones.
  it("reads a time without a zone as local time", () => {
    const date = parseLocal("2024-03-20T08:15:30");
    expect([date?.getHours(), date?.getMinutes(), date?.getSeconds()]).toEqual([8, 15, 30]);
    expect(date?.toISOString()).toBe("2024-03-20T04:45:30.000Z");
  });
});
