/**
 * The weight of each time-scale point (which boundary it is the first point after: a year, a
 * month, a day, 12 hours … a second), the chart library's own rule for UTC timestamps computed on
 * whole seconds instead of a date object per point: it runs over every point at each history load.
 */
export interface WeightedPoint {
  timeWeight: number;
  readonly originalTime: unknown;
}

const weights = Object.freeze({ second: 10, minute: 20, day: 50, month: 60, year: 70 });
/**
 * Seconds of each intraday boundary and its weight, the shortest first. Each divides the next, so
 * a step that crosses no boundary of one crosses none of the longer ones either.
 */
const intraday: readonly (readonly [number, number])[] = [
  [1, 10],
  [60, 20],
  [300, 21],
  [1_800, 22],
  [3_600, 30],
  [10_800, 31],
  [21_600, 32],
  [43_200, 33],
];
const daySeconds = 86_400;

/** Year × 12 + month (from 0) of a UTC day number, by the civil calendar (Hinnant's algorithm). */
function monthOfDay(day: number): number {
  const shifted = day + 719_468;
  const era = Math.floor(shifted / 146_097);
  const dayOfEra = shifted - era * 146_097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1_460) +
      Math.floor(dayOfEra / 36_524) -
      Math.floor(dayOfEra / 146_096)) /
      365,
  );
  const dayOfYear = dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const monthFromMarch = Math.floor((5 * dayOfYear + 2) / 153);
  const month = monthFromMarch < 10 ? monthFromMarch + 2 : monthFromMarch - 10;
  const year = yearOfEra + era * 400 + (month < 2 ? 1 : 0);
  return year * 12 + month;
}

export function weightBetween(previous: number, current: number): number {
  const previousDay = Math.floor(previous / daySeconds);
  const currentDay = Math.floor(current / daySeconds);
  if (previousDay !== currentDay) {
    const previousMonth = monthOfDay(previousDay);
    const currentMonth = monthOfDay(currentDay);
    if (Math.floor(previousMonth / 12) !== Math.floor(currentMonth / 12)) return weights.year;
    if (previousMonth !== currentMonth) return weights.month;
    return weights.day;
  }
  let weight = 0;
  for (let i = 0; i < intraday.length; i++) {
    const seconds = intraday[i][0];
    if (Math.floor(previous / seconds) === Math.floor(current / seconds)) break;
    weight = intraday[i][1];
  }
  return weight;
}

const secondsOf = (point: WeightedPoint) => point.originalTime as number;

/** Fills the weights from `startIndex` on, as the library does, the first point's guessed from the average spacing. */
export function fillTickWeights(points: readonly WeightedPoint[], startIndex: number): void {
  if (points.length === 0) return;
  for (let i = Math.max(1, startIndex); i < points.length; i++)
    points[i].timeWeight = weightBetween(secondsOf(points[i - 1]), secondsOf(points[i]));
  if (startIndex === 0 && points.length > 1) {
    const first = secondsOf(points[0]);
    const averageSpacing = Math.ceil((secondsOf(points[points.length - 1]) - first) / (points.length - 1));
    points[0].timeWeight = weightBetween(first - averageSpacing, first);
  }
}
