// Placeholder of the tickets demo data: its owner fills it in.
import type { SeedContext } from './context';

export function seedTickets(_seed: SeedContext): void {}
