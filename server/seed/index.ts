// Seeds the demo data once, on the first start (a flag in the meta table), in a fixed domain order.
import type { AppContext } from '../context';
import { getMeta, setMeta } from '../db';
import type { SeedContext, Seeder } from './context';
import { seedCore } from './core';
import { seedServices } from './services';
import { seedReservations } from './reservations';
import { seedAvailability } from './availability';
import { seedNotifications } from './notifications';
import { seedWallet } from './wallet';
import { seedComments } from './comments';
import { seedClub } from './club';
import { seedTickets } from './tickets';
import { seedMarketplace } from './marketplace';
import { seedPicture } from './pictures';
import { markSeededRows } from './keep-current';

/** Later seeders read what earlier ones made (ids on the context, rows in the database). */
const SEEDERS: Seeder[] = [
  seedCore,
  seedServices,
  seedReservations,
  seedAvailability,
  seedNotifications,
  seedWallet,
  seedComments,
  seedClub,
  seedTickets,
  seedMarketplace,
];

export function seedOnce(ctx: AppContext, now = ctx.config.now()): boolean {
  if (getMeta(ctx.db, 'seeded_at')) return false;
  const seed: SeedContext = {
    ...ctx,
    now,
    picture: (name, hue) => seedPicture(ctx.config.dataDir, name, hue),
    ids: { demoBarber: 0, barbers: [], customers: [], cities: [], categories: [] },
  };
  ctx.db.transaction(() => {
    for (const seeder of SEEDERS) seeder(seed);
    markSeededRows(ctx.db, now);
    setMeta(ctx.db, 'seeded_at', new Date(now).toISOString());
  })();
  return true;
}
