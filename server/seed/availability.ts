// Placeholder of the availability demo data: its owner fills it in.
import type { SeedContext } from './context';

export function seedAvailability(_seed: SeedContext): void {}
