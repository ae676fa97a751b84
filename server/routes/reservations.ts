// The reservations domain (being built).
import type { DomainModule } from './index';

export const domain: DomainModule = {
  name: 'reservations',
  migrations: [],
  routes: async () => {},
};
