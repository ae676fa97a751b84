// Placeholder of the notifications demo data: its owner fills it in.
import type { SeedContext } from './context';

export function seedNotifications(_seed: SeedContext): void {}
