import {
  Component,
  memo,
  Suspense,
  use,
  useCallback,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import { prefersReducedMotion } from '../platform/reduced-motion';
import type { AppNavigator, RouteEntry } from './navigator';
import styles from './route-stack.module.css';

/** Safety net for the exit transition: animationend does not fire in a hidden tab. */
const exitFallbackMs = 450;

/** Reports the route's first frame: its effect runs only once the (lazy) screen has committed. */
function FirstFrame({ navigator, route }: { navigator: AppNavigator; route: number }) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => navigator.markShown(route));
    return () => cancelAnimationFrame(frame);
  }, [navigator, route]);
  return null;
}

/**
 * The screen, once its route's bindings have run. Drawn again only by its own state: a layer that
 * starts to slide out keeps what it last drew, since its controllers are already closed.
 */
const BoundScreen = memo(function BoundScreen({ entry }: { entry: RouteEntry }) {
  if (entry.ready) use(entry.ready);
  const Screen = entry.screen;
  return <Screen />;
});

interface BoundaryState {
  failed: boolean;
}

/** A screen whose code failed to load (offline, a new release) asks for a reload instead of a blank app. */
class ScreenBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? <ScreenFailed /> : this.props.children;
  }
}

function ScreenFailed() {
  const { t } = useTranslation();
  return (
    <div className={styles.failed} role="alert" data-screen-failed="">
      <p>{t('UnknownError')}</p>
      <button type="button" className={styles.retry} onClick={() => window.location.reload()}>
        {t('retry')}
      </button>
    </div>
  );
}

interface RouteLayerProps {
  navigator: AppNavigator;
  entry: RouteEntry;
  top: boolean;
  animateIn: boolean;
  exiting: boolean;
  onExited: (route: number) => void;
}

function RouteLayer({ navigator, entry, top, animateIn, exiting, onExited }: RouteLayerProps) {
  const [entering] = useState(animateIn);
  const ref = useRef<HTMLElement>(null);

  useEffect(() => {
    if (!exiting) return;
    const timer = setTimeout(() => onExited(entry.id), exitFallbackMs);
    return () => clearTimeout(timer);
  }, [exiting, entry.id, onExited]);

  useEffect(() => {
    // A screen that comes to the top takes the focus, so keyboard and screen-reader users follow it.
    if (top && !exiting) ref.current?.focus({ preventScroll: true });
  }, [top, exiting]);

  const className = [
    styles.layer,
    entering ? styles.enter : '',
    exiting ? styles.exit : '',
    !top && !exiting ? styles.below : '',
  ].join(' ');

  return (
    <section
      ref={ref}
      className={className}
      data-route={entry.name ?? undefined}
      inert={!top}
      aria-hidden={top ? undefined : true}
      tabIndex={-1}
      onAnimationEnd={(event) => {
        if (exiting && event.target === event.currentTarget) onExited(entry.id);
      }}
    >
      <ScreenBoundary>
        <Suspense fallback={null}>
          <BoundScreen entry={entry} />
          <FirstFrame navigator={navigator} route={entry.id} />
        </Suspense>
      </ScreenBoundary>
    </section>
  );
}

/**
 * Every route on the stack stays mounted, so its state and scroll position survive; only the top one
 * is visible and reachable. A pushed route slides in, a popped one slides out.
 */
export function RouteStack({ navigator }: { navigator: AppNavigator }) {
  const snapshot = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const [exited, setExited] = useState<ReadonlySet<number>>(() => new Set());
  const reduceMotion = prefersReducedMotion();
  const animateIn = snapshot.change !== 'start' && !reduceMotion;
  const exiting = reduceMotion ? [] : snapshot.removed.filter((entry) => !exited.has(entry.id));
  const top = snapshot.stack.at(-1);

  const onExited = useCallback((route: number) => setExited((done) => new Set(done).add(route)), []);

  // One list, keyed by route: a popped route stays the same element while it slides out, so its screen
  // is never built afresh against controllers that were closed with it.
  const layers = [
    ...snapshot.stack.map((entry) => ({ entry, exiting: false })),
    ...exiting.map((entry) => ({ entry, exiting: true })),
  ];

  return (
    <div className={styles.stack}>
      {layers.map(({ entry, exiting: leaving }) => (
        <RouteLayer
          key={entry.id}
          navigator={navigator}
          entry={entry}
          top={!leaving && entry === top}
          animateIn={!leaving && animateIn}
          exiting={leaving}
          onExited={onExited}
        />
      ))}
    </div>
  );
}
