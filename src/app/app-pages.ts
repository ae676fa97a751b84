import { lazy, type ComponentType } from 'react';
import { SplashBindings } from '../modules/splash/splash-bindings';
import { SplashPage } from '../modules/splash/splash-page';
import type { LazyBindings, RoutePage } from './navigator';
import type { Bindings } from './registry';

/** A screen whose code loads when its route first opens. */
function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType) {
  return { page: lazy(async () => ({ default: pick(await load()) })), preload: load };
}

/** Bindings (and so the controllers) load with their route, not with the first screen. */
function lazyBindings<M>(load: () => Promise<M>, create: (module: M) => Bindings): LazyBindings {
  let loading: Promise<Bindings> | null = null;
  return {
    load: () =>
      (loading ??= load().then(create, (error: unknown) => {
        loading = null; // a failed download may be retried
        throw error;
      })),
  };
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

export const AppPages = {
  initialRoute: '/splash',
  rootRoute: '/root',
  /** Where the app starts anyway: a link naming one of them just starts the app. */
  startRoutes: ['/splash', '/root', '/auth'],

  pages: [
    {
      name: '/root',
      ...lazyPage(
        () => import('../modules/root/root-page'),
        (m) => m.RootPage,
      ),
      bindings: lazyBindings(
        () => import('../modules/root/root-bindings'),
        (m) => new m.RootBindings(),
      ),
    },
    // The first screen is part of the entry bundle, so the app shows it without another request.
    { name: '/splash', page: SplashPage, bindings: new SplashBindings() },
    {
      name: '/auth',
      ...lazyPage(
        () => import('../modules/auth/auth-page'),
        (m) => m.AuthPage,
      ),
      bindings: lazyBindings(
        () => import('../modules/auth/auth-bindings'),
        (m) => new m.AuthBindings(),
      ),
    },
    {
      name: '/notifications',
      ...lazyPage(
        () => import('../modules/notifications/notifications-page'),
        (m) => m.NotificationsPage,
      ),
      bindings: lazyBindings(
        () => import('../modules/notifications/notifications-bindings'),
        (m) => new m.NotificationsBindings(),
      ),
    },
    {
      name: '/filter-results',
      ...lazyPage(
        () => import('../modules/filter-results/filter-results-page'),
        (m) => m.FilterResultsPage,
      ),
      bindings: lazyBindings(
        () => import('../modules/filter-results/filter-results-bindings'),
        (m) => new m.FilterResultsBindings(),
      ),
    },
    {
      name: '/barber',
      ...lazyPage(
        () => import('../modules/barber/barber-page'),
        (m) => m.BarberPage,
      ),
      bindings: lazyBindings(
        () => import('../modules/barber/barber-bindings'),
        (m) => new m.BarberBindings(),
      ),
    },
    {
      name: '/booking',
      ...lazyPage(
        () => import('../modules/barber/booking-page'),
        (m) => m.BookingPage,
      ),
      bindings: barberChild,
    },
    {
      name: '/booking-confirm',
      ...lazyPage(
        () => import('../modules/barber/booking-confirm-page'),
        (m) => m.BookingConfirmPage,
      ),
      bindings: barberChild,
    },
    {
      name: '/profile/info',
      ...lazyPage(
        () => import('../modules/profile/profile-info-page'),
        (m) => m.ProfileInfoPage,
      ),
      bindings: profile,
    },
    {
      name: '/profile/availability',
      ...lazyPage(
        () => import('../modules/availability/availability-page'),
        (m) => m.AvailabilityPage,
      ),
      bindings: lazyBindings(
        () => import('../modules/availability/availability-bindings'),
        (m) => new m.AvailabilityBindings(),
      ),
    },
    {
      name: '/profile/comments',
      ...lazyPage(
        () => import('../modules/profile/profile-comments-page'),
        (m) => m.ProfileCommentsPage,
      ),
      bindings: profile,
    },
    {
      name: '/profile/wallet',
      ...lazyPage(
        () => import('../modules/profile/profile-wallet-page'),
        (m) => m.ProfileWalletPage,
      ),
      bindings: profile,
    },
    {
      name: '/profile/images',
      ...lazyPage(
        () => import('../modules/profile/profile-images-page'),
        (m) => m.ProfileImagesPage,
      ),
      bindings: profile,
    },
    {
      name: '/profile/club',
      ...lazyPage(
        () => import('../modules/profile/profile-club-page'),
        (m) => m.ProfileClubPage,
      ),
      bindings: profile,
    },
    {
      name: '/profile/cards',
      ...lazyPage(
        () => import('../modules/profile/profile-cards-page'),
        (m) => m.ProfileCardsPage,
      ),
      bindings: profile,
    },
    {
      name: '/profile/faq',
      ...lazyPage(
        () => import('../modules/profile/profile-faq-page'),
        (m) => m.ProfileFaqPage,
      ),
      bindings: profile,
    },
    {
      name: '/tickets',
      ...lazyPage(
        () => import('../modules/tickets/tickets-page'),
        (m) => m.TicketsPage,
      ),
      bindings: tickets,
    },
    {
      name: '/tickets/create',
      ...lazyPage(
        () => import('../modules/tickets/ticket-create-page'),
        (m) => m.TicketCreatePage,
      ),
      bindings: tickets,
    },
    {
      name: '/tickets/chat',
      ...lazyPage(
        () => import('../modules/tickets/ticket-chat-page'),
        (m) => m.TicketChatPage,
      ),
      bindings: tickets,
    },
    {
      name: '/reports',
      ...lazyPage(
        () => import('../modules/reports/reports-page'),
        (m) => m.ReportsPage,
      ),
      bindings: lazyBindings(
        () => import('../modules/reports/reports-bindings'),
        (m) => new m.ReportsBindings(),
      ),
    },
    {
      name: '/services/add',
      ...lazyPage(
        () => import('../modules/add-service/add-service-page'),
        (m) => m.AddServicePage,
      ),
      bindings: lazyBindings(
        () => import('../modules/add-service/add-service-bindings'),
        (m) => new m.AddServiceBindings(),
      ),
    },
  ] satisfies RoutePage[] as readonly RoutePage[],
};
