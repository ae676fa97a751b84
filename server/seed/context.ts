// What every seeder receives: the app context, the seed's clock and the ids the core seeder made.
import type { AppContext } from '../context';

export interface SeedContext extends AppContext {
  /** The moment of seeding; "today" of the demo data. */
  now: number;
  /** Draws a demo picture and answers its "/media/seed/…" path. */
  picture: (name: string, hue: number) => string;
  ids: {
    demoBarber: number;
    /** Every barber, the demo barber first. */
    barbers: number[];
    customers: number[];
    cities: number[];
    categories: number[];
  };
}

export type Seeder = (seed: SeedContext) => void;

export const DEMO_BARBER_PHONE = '09120000000';
