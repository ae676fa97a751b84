import { runInAction } from 'mobx';
import { Controller } from '../../app/controller';
import { ApiTransportError, type ApiClient } from '../../data/provider/api-client';

export const splashDelayMs = 1300;

/** What the start-up check talks to; tests hand in their own. */
export interface SplashServices {
  api(): Pick<ApiClient, 'initializeSession' | 'getSplash'>;
  isLoggedIn(): Promise<boolean>;
  replaceStack(route: '/root' | '/auth'): void;
  /** Fetches a screen's code ahead of opening it. */
  prepare(route: '/root'): void;
  /** How long the brand screen has been on screen before the route's first frame. */
  shownForMs(): number;
  /** False when the device knows it has no network. */
  isOnline(): boolean;
}

/** No reply at all: the device is offline or the server cannot be reached. */
function isNoConnection(error: unknown): boolean {
  return error instanceof ApiTransportError && (error.kind === 'connection' || error.kind === 'timeout');
}

/**
 * Shows the brand for a moment, then starts on the root screen or on sign-in; without a connection
 * it says so and offers a retry instead of sending a signed-in barber to sign-in.
 */
export class SplashController extends Controller {
  readonly #services: SplashServices;
  #timer: ReturnType<typeof setTimeout> | undefined;
  /** The check found no connection; the screen shows the message and a retry. */
  isOffline = false;

  constructor(services: SplashServices) {
    super();
    this.#services = services;
    this.observeFields();
  }

  /** The delay counts from the brand screen's first frame as the user saw it (the page's own copy). */
  override onReady(): void {
    const remaining = Math.min(splashDelayMs, Math.max(0, splashDelayMs - this.#services.shownForMs()));
    this.#timer = setTimeout(() => void this.check(), remaining);
    // A signed-in barber's dashboard is the heavy screen and the one opened every day: its code
    // arrives during the delay instead of after it. Sign-in is seen once and loads when it opens
    // (fetched beside the splash, a first visit over a slow link measured slower). The check still
    // decides where to go.
    void this.#services.isLoggedIn().then(
      (signedIn) => {
        if (signedIn && !this.isClosed) this.#services.prepare('/root');
      },
      () => {},
    );
  }

  override onClose(): void {
    clearTimeout(this.#timer);
  }

  /** The no-connection state's retry: the check runs again at once. */
  retry(): void {
    if (this.isClosed || !this.isOffline) return;
    this.#setOffline(false);
    void this.check();
  }

  #setOffline(value: boolean): void {
    runInAction(() => {
      this.isOffline = value;
    });
  }

  /** The start-up check; every failure but a missing connection leads to sign-in, silently. */
  async check(): Promise<void> {
    if (this.isClosed) return;
    const current = this.beginLoad('check');
    let route: '/root' | '/auth' | null;
    try {
      const api = this.#services.api();
      await api.initializeSession();
      if (!(await this.#services.isLoggedIn())) {
        route = this.#services.isOnline() ? '/auth' : null;
      } else {
        const reply = await api.getSplash();
        route = reply.status === 200 ? '/root' : '/auth';
      }
    } catch (error) {
      route = isNoConnection(error) ? null : '/auth';
    }
    // Only the check started last decides, and only while the splash is still there.
    if (!current()) return;
    if (route === null) this.#setOffline(true);
    else this.#services.replaceStack(route);
  }
}
