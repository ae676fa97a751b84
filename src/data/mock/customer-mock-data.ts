// Built-in sample data for the picture history, which no server call feeds.
import { jalaliToDateTime } from '../../utils/date-services';

export interface CustomerAppointment {
  readonly date: Date;
  readonly name: string;
  readonly images: readonly string[];
}

function appointment(date: Date, name: string, images: readonly string[]): CustomerAppointment {
  return Object.freeze({ date, name, images: Object.freeze([...images]) });
}

let appointments: readonly CustomerAppointment[] | null = null;

export const CustomerMockData = {
  /** The three sample appointments, built on first use and never changed. */
  get appointments(): readonly CustomerAppointment[] {
    appointments ??= Object.freeze([
      appointment(jalaliToDateTime(25), 'علی رضایی', [
        'assets/images/hero-barber.jpg',
        'assets/images/barber-chair.jpg',
        'assets/images/grooming.jpg',
      ]),
      appointment(jalaliToDateTime(25), 'محمد احمدی', [
        'assets/images/barber-chair.jpg',
        'assets/images/salon-interior.jpg',
      ]),
      appointment(jalaliToDateTime(27), 'رضا کریمی', [
        'assets/images/grooming.jpg',
        'assets/images/hero-barber.jpg',
      ]),
    ]);
    return appointments;
  },
};
