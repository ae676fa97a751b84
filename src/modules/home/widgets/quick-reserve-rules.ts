// Price, duration and time rules of the walk-in sheet, kept apart from the screen so they can be
// checked on plain values.
import type { BarberServiceItem } from '../../../data/models/barber-models';
import { parseIntegerText } from '../../../data/models/model-helpers';
import { wireClock, wireDate } from '../../../utils/date-services';
import { parseWholeNumber } from '../../../utils/digits';

type PricedService = Pick<BarberServiceItem, 'id' | 'fixedPrice' | 'minPrice' | 'duration'>;

/** A service without a fixed price is charged its minimum price, or nothing. */
export function servicePrice(service: Pick<BarberServiceItem, 'fixedPrice' | 'minPrice'>): number {
  if (service.fixedPrice !== 0) return service.fixedPrice;
  return service.minPrice ?? 0;
}

function selected<T extends PricedService>(services: readonly T[], ids: ReadonlySet<string>): T[] {
  return services.filter((service) => ids.has(service.id));
}

export function totalPrice(services: readonly PricedService[], ids: ReadonlySet<string>): number {
  return selected(services, ids).reduce((sum, service) => sum + servicePrice(service), 0);
}

/** "hh:mm[:ss]" in minutes; a duration without a ":" counts half an hour. */
export function serviceMinutes(duration: string): number {
  const parts = duration.split(':');
  if (parts.length < 2) return 30;
  const hours = parseIntegerText(parts[0] ?? '') ?? 0;
  const minutes = parseIntegerText(parts[1] ?? '') ?? 0;
  return hours * 60 + minutes;
}

/** Never 0: a chair is booked for at least half an hour. */
export function totalDurationMinutes(services: readonly PricedService[], ids: ReadonlySet<string>): number {
  const total = selected(services, ids).reduce((sum, service) => sum + serviceMinutes(service.duration), 0);
  return total === 0 ? 30 : total;
}

/**
 * Today at 00:00 local, then the six days after it, each at its own midnight: counted in calendar
 * days, since a day where the clocks change is not 24 hours long.
 */
export function dateOptions(now: Date = new Date()): Date[] {
  return Array.from({ length: 7 }, (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + i));
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export interface ReservationTimes {
  date: string;
  startTime: string;
  endTime: string;
}

/**
 * The texts sent for a start time as typed (Persian digits read as their values). Hours and minutes
 * past their range carry over (10:75 is 11:15); the date stays the chosen day's even when the times
 * cross midnight. Null when the text is not two whole numbers around a ":" (a part that does not read
 * is never taken as 0), or when the numbers are too large to make a time at all.
 */
export function reservationTimes(
  selectedDate: Date,
  startText: string,
  durationMinutes: number,
): ReservationTimes | null {
  const parts = startText.trim().split(':');
  if (parts.length !== 2) return null;
  const hours = parseWholeNumber(parts[0] ?? '');
  const minutes = parseWholeNumber(parts[1] ?? '');
  if (hours === null || minutes === null) return null;
  const start = new Date(
    selectedDate.getFullYear(),
    selectedDate.getMonth(),
    selectedDate.getDate(),
    hours,
    minutes,
  );
  const end = new Date(start.getTime() + durationMinutes * 60_000);
  if (Number.isNaN(start.getTime()) || Number.isNaN(end.getTime())) return null;
  return { date: wireDate(selectedDate), startTime: wireClock(start), endTime: wireClock(end) };
}

/** Service ids travel as integers; the server only ever hands out integer ids. */
export function serviceIdNumbers(ids: Iterable<string>): number[] {
  return Array.from(ids, (id) => {
    const value = parseIntegerText(id);
    if (value === null) throw new Error('شناسه خدمت معتبر نیست.');
    return value;
  });
}
