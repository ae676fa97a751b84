// Built-in sample data for the picture history, which no server call feeds.
import { toGregorian } from 'jalaali-js';

export interface CustomerAppointment {
  readonly date: Date;
  readonly name: string;
  readonly images: readonly string[];
}

function jalaliDay(year: number, month: number, day: number): Date {
  const { gy, gm, gd } = toGregorian(year, month, day);
  return new Date(gy, gm - 1, gd);
}

function appointment(date: Date, name: string, images: readonly string[]): CustomerAppointment {
  return Object.freeze({ date, name, images: Object.freeze([...images]) });
}

let appointments: readonly CustomerAppointment[] | null = null;

export const CustomerMockData = {
  /** The three sample appointments, built on first use and never changed. */
  get appointments(): readonly CustomerAppointment[] {
    appointments ??= Object.freeze([
      appointment(jalaliDay(1403, 5, 25), 'علی رضایی', [
        'assets/images/hero-barber.jpg',
        'assets/images/barber-chair.jpg',
        'assets/images/grooming.jpg',
      ]),
      appointment(jalaliDay(1403, 5, 25), 'محمد احمدی', [
        'assets/images/barber-chair.jpg',
        'assets/images/salon-interior.jpg',
      ]),
      appointment(jalaliDay(1403, 5, 27), 'رضا کریمی', [
        'assets/images/grooming.jpg',
        'assets/images/hero-barber.jpg',
      ]),
    ]);
    return appointments;
  },
};
