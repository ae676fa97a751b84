// Placeholder of the club domain: its owner fills in the migrations and routes.
import type { DomainModule } from './index';

export const domain: DomainModule = {
  name: 'club',
  migrations: [],
  routes: async () => {},
};
