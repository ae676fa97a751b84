// Placeholder of the reservations demo data: its owner fills it in.
import type { SeedContext } from './context';

export function seedReservations(_seed: SeedContext): void {}
