// Placeholder of the tickets domain: its owner fills in the migrations and routes.
import type { DomainModule } from './index';

export const domain: DomainModule = {
  name: 'tickets',
  migrations: [],
  routes: async () => {},
};
