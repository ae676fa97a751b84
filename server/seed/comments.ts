// Placeholder of the comments demo data: its owner fills it in.
import type { SeedContext } from './context';

export function seedComments(_seed: SeedContext): void {}
