// Placeholder of the club demo data: its owner fills it in.
import type { SeedContext } from './context';

export function seedClub(_seed: SeedContext): void {}
