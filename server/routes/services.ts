// Placeholder of the services domain: its owner fills in the migrations and routes.
import type { DomainModule } from './index';

export const domain: DomainModule = {
  name: 'services',
  migrations: [],
  routes: async () => {},
};
