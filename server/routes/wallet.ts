// Placeholder of the wallet domain: its owner fills in the migrations and routes.
import type { DomainModule } from './index';

export const domain: DomainModule = {
  name: 'wallet',
  migrations: [],
  routes: async () => {},
};
