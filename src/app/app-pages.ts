import { lazy, type ComponentType } from 'react';
import { SplashBindings } from '../modules/splash/splash-bindings';
import { SplashPage } from '../modules/splash/splash-page';
import type { LazyBindings, RouteBindings } from './navigator';
import type { Bindings } from './registry';

/** Bindings (and so the controllers) load with their route, not with the first screen. */
function lazyBindings<M>(load: () => Promise<M>, create: (module: M) => Bindings): LazyBindings {
  let loading: Promise<Bindings> | null = null;
  let ready: Bindings | null = null;
  return {
    load: () =>
      (loading ??= load().then(
        (module) => (ready = create(module)),
        (error: unknown) => {
          loading = null; // a failed download may be retried
          throw error;
        },
      )),
    loaded: () => ready,
  };
}

/** A route whose screen's code loads when the route first opens. */
function route<const N extends string, M>(
  name: N,
  load: () => Promise<M>,
  pick: (module: M) => ComponentType,
  bindings?: RouteBindings,
) {
  return { name, page: lazy(async () => ({ default: pick(await load()) })), preload: load, bindings };
}

const profile = lazyBindings(
  () => import('../modules/profile/profile-bindings'),
  (m) => new m.ProfileBindings(),
);
const tickets = lazyBindings(
  () => import('../modules/tickets/tickets-bindings'),
  (m) => new m.TicketsBindings(),
);
const barberChild = lazyBindings(
  () => import('../modules/barber/barber-child-bindings'),
  (m) => new m.BarberChildBindings(),
);

// A table: one route a line or two, easier to scan than the formatter's layout.
// prettier-ignore
const pages = [
  route('/root', () => import('../modules/root/root-page'), (m) => m.RootPage,
    lazyBindings(() => import('../modules/root/root-bindings'), (m) => new m.RootBindings())),
  // The first screen is part of the entry bundle, so the app shows it without another request.
  { name: '/splash' as const, page: SplashPage as ComponentType, bindings: new SplashBindings() },
  route('/auth', () => import('../modules/auth/auth-page'), (m) => m.AuthPage,
    lazyBindings(() => import('../modules/auth/auth-bindings'), (m) => new m.AuthBindings())),
  route('/notifications', () => import('../modules/notifications/notifications-page'), (m) => m.NotificationsPage,
    lazyBindings(() => import('../modules/notifications/notifications-bindings'), (m) => new m.NotificationsBindings())),
  route('/filter-results', () => import('../modules/filter-results/filter-results-page'), (m) => m.FilterResultsPage,
    lazyBindings(() => import('../modules/filter-results/filter-results-bindings'), (m) => new m.FilterResultsBindings())),
  route('/barber', () => import('../modules/barber/barber-page'), (m) => m.BarberPage,
    lazyBindings(() => import('../modules/barber/barber-bindings'), (m) => new m.BarberBindings())),
  route('/booking', () => import('../modules/barber/booking-page'), (m) => m.BookingPage, barberChild),
  route('/booking-confirm', () => import('../modules/barber/booking-confirm-page'), (m) => m.BookingConfirmPage, barberChild),
  route('/profile/info', () => import('../modules/profile/profile-info-page'), (m) => m.ProfileInfoPage, profile),
  route('/profile/availability', () => import('../modules/availability/availability-page'), (m) => m.AvailabilityPage,
    lazyBindings(() => import('../modules/availability/availability-bindings'), (m) => new m.AvailabilityBindings())),
  route('/profile/comments', () => import('../modules/profile/profile-comments-page'), (m) => m.ProfileCommentsPage, profile),
  route('/profile/wallet', () => import('../modules/profile/profile-wallet-page'), (m) => m.ProfileWalletPage, profile),
  route('/profile/images', () => import('../modules/profile/profile-images-page'), (m) => m.ProfileImagesPage, profile),
  route('/profile/club', () => import('../modules/profile/profile-club-page'), (m) => m.ProfileClubPage, profile),
  route('/profile/cards', () => import('../modules/profile/profile-cards-page'), (m) => m.ProfileCardsPage, profile),
  route('/profile/faq', () => import('../modules/profile/profile-faq-page'), (m) => m.ProfileFaqPage, profile),
  route('/tickets', () => import('../modules/tickets/tickets-page'), (m) => m.TicketsPage, tickets),
  route('/tickets/create', () => import('../modules/tickets/ticket-create-page'), (m) => m.TicketCreatePage, tickets),
  route('/tickets/chat', () => import('../modules/tickets/ticket-chat-page'), (m) => m.TicketChatPage, tickets),
  route('/reports', () => import('../modules/reports/reports-page'), (m) => m.ReportsPage,
    lazyBindings(() => import('../modules/reports/reports-bindings'), (m) => new m.ReportsBindings())),
  route('/services/add', () => import('../modules/add-service/add-service-page'), (m) => m.AddServicePage,
    lazyBindings(() => import('../modules/add-service/add-service-bindings'), (m) => new m.AddServiceBindings())),
];

/** Every route's name; a misspelt one is a type error wherever a route is named. */
export type RouteName = (typeof pages)[number]['name'];

export const AppPages = {
  initialRoute: '/splash' satisfies RouteName,
  rootRoute: '/root' satisfies RouteName,
  /** Where the app starts anyway: a link naming one of them just starts the app. */
  startRoutes: ['/splash', '/root', '/auth'] satisfies RouteName[],
  /**
   * Screens pushed above the one that holds their state (the barber being booked, the open ticket): a
   * link naming one just starts the app, as it would open on nothing.
   */
  innerRoutes: ['/booking', '/booking-confirm', '/tickets/chat'] satisfies RouteName[],
  pages,
};
