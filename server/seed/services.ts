// Placeholder of the services demo data: its owner fills it in.
import type { SeedContext } from './context';

export function seedServices(_seed: SeedContext): void {}
