import { Controller } from '../../app/controller';
import type { ApiClient } from '../../data/provider/api-client';

export const splashDelayMs = 1300;

/** What the start-up check talks to; tests hand in their own. */
export interface SplashServices {
  api(): Pick<ApiClient, 'initializeSession' | 'getSplash'>;
  isLoggedIn(): Promise<boolean>;
  replaceStack(route: '/root' | '/auth'): void;
}

/** Shows the brand for a moment, then starts on the root screen or on sign-in. */
export class SplashController extends Controller {
  readonly #services: SplashServices;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(services: SplashServices) {
    super();
    this.#services = services;
  }

  override onReady(): void {
    this.#timer = setTimeout(() => void this.check(), splashDelayMs);
  }

  override onClose(): void {
    clearTimeout(this.#timer);
  }

  /** The start-up check; every failure leads to sign-in, silently. */
  async check(): Promise<void> {
    if (this.isClosed) return;
    let route: '/root' | '/auth';
    try {
      const api = this.#services.api();
      await api.initializeSession();
      if (!(await this.#services.isLoggedIn())) {
        route = '/auth';
      } else {
        const reply = await api.getSplash();
        route = reply.status === 200 ? '/root' : '/auth';
      }
    } catch {
      route = '/auth';
    }
    this.#services.replaceStack(route);
  }
}
