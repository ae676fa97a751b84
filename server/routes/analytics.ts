// The analytics domain (being built).
import type { DomainModule } from './index';

export const domain: DomainModule = {
  name: 'analytics',
  migrations: [],
  routes: async () => {},
};
