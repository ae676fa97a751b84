// Placeholder of the marketplace demo data: its owner fills it in.
import type { SeedContext } from './context';

export function seedMarketplace(_seed: SeedContext): void {}
