// Placeholder of the marketplace domain: its owner fills in the migrations and routes.
import type { DomainModule } from './index';

export const domain: DomainModule = {
  name: 'marketplace',
  migrations: [],
  routes: async () => {},
};
