// The booking domain (being built).
import type { DomainModule } from './index';

export const domain: DomainModule = {
  name: 'booking',
  migrations: [],
  routes: async () => {},
};
