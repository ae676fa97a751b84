import '../core/theme/theme.css';
import { useEffect, useState } from 'react';
import { setBackHandler } from '../global/back-navigation';
import { SnackbarHost } from '../utils/show-message';
import { AppBindings } from './app-bindings';
import { AppPages } from './app-pages';
import { appLocale } from './i18n';
import { appNavigator } from './navigator';
import { OverlayHost } from './overlays';
import { ProgressHost } from './progress-host';
import { RouteStack } from './route-stack';
import styles from './my-app.module.css';

export const appTitle = 'Zenvaro';

function startNavigation(): typeof appNavigator {
  // back() on the first screen does nothing, so the heading's button needs no check of its own.
  setBackHandler(() => appNavigator.back());
  appNavigator.start({
    pages: AppPages.pages,
    initialRoute: AppPages.initialRoute,
    initialBindings: new AppBindings(),
    rootRoute: AppPages.rootRoute,
    startRoutes: AppPages.startRoutes,
    innerRoutes: AppPages.innerRoutes,
    location: window.location,
  });
  return appNavigator;
}

/** The application object: Persian, right to left whatever the locale, light theme. */
export function MyApp() {
  const [navigator] = useState(startNavigation);

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = appLocale;
    document.documentElement.dir = 'rtl';
  }, []);

  return (
    <div className={styles.app} lang={appLocale} dir="rtl">
      <ProgressHost>
        <RouteStack navigator={navigator} />
      </ProgressHost>
      <OverlayHost />
      <SnackbarHost />
    </div>
  );
}
