// The overview's 30-day series laid out for the chart and its table: one row per source, one column per day.
import type { OverviewAnswer } from '@zentorra/protocol';

export type Series = OverviewAnswer['series'];

/** The `count` days up to and including `lastDay` ('YYYY-MM-DD', UTC), oldest first. */
export function daysUpTo(lastDay: string, count: number): string[] {
  const last = Date.parse(`${lastDay}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) =>
    new Date(last - (count - 1 - i) * 86_400_000).toISOString().slice(0, 10),
  );
}

/** The series as one row of Gems per source over every day (days without credits hold 0). */
export function seriesTable(
  series: Series,
  days: string[],
): { days: string[]; sources: string[]; gems: number[][] } {
  const inWindow = new Set(days);
  const shown = series.filter((point) => inWindow.has(point.day));
  const totals = new Map<string, number>();
  for (const point of shown) totals.set(point.source, (totals.get(point.source) ?? 0) + point.gems);
  // The biggest source at the bottom of each bar.
  const sources = [...totals.keys()].sort((a, b) => (totals.get(b) ?? 0) - (totals.get(a) ?? 0));
  const dayIndex = new Map(days.map((day, i) => [day, i]));
  const gems = sources.map(() => days.map(() => 0));
  for (const point of shown) {
    const day = dayIndex.get(point.day);
    if (day !== undefined) gems[sources.indexOf(point.source)][day] += point.gems;
  }
  return { days, sources, gems };
}
