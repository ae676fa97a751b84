// The availability domain (being built).
import type { DomainModule } from './index';

export const domain: DomainModule = {
  name: 'availability',
  migrations: [],
  routes: async () => {},
};
