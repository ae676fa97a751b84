// Placeholder of the wallet demo data: its owner fills it in.
import type { SeedContext } from './context';

export function seedWallet(_seed: SeedContext): void {}
