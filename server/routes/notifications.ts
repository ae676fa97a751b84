// The notifications domain (being built).
import type { DomainModule } from './index';

export const domain: DomainModule = {
  name: 'notifications',
  migrations: [],
  routes: async () => {},
};
