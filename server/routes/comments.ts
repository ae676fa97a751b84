// Placeholder of the comments domain: its owner fills in the migrations and routes.
import type { DomainModule } from './index';

export const domain: DomainModule = {
  name: 'comments',
  migrations: [],
  routes: async () => {},
};
