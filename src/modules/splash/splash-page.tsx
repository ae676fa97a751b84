import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { useController } from '../../app/use-controller';
import { ApiTransportError } from '../../data/provider/api-client';
import logo from '../../assets/icons/logo.png';
import { MyErrorWidget } from '../../global/widgets/error-widget';
import { MaxWidthWidget } from '../../global/widgets/max-width-widget';
import { takeOverBootSplash } from '../../platform/boot-splash';
import { SplashController } from './splash-controller';

/** The text of the no-connection state: the data layer's own words for a request without reply. */
export const NO_CONNECTION_MESSAGE = new ApiTransportError('connection').message;

// Styled by splash-screen.css, which index.html links: the page's boot copy of this screen uses the
// same classes, so this screen's first frame replaces it without a visible change.
export const SplashPage = observer(function SplashPage() {
  const controller = useController(SplashController);
  const page = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    if (page.current) takeOverBootSplash(page.current);
  }, []);
  return (
    <MaxWidthWidget>
      <main className="splash-page" ref={page}>
        <span className="splash-glow splash-glow-top" aria-hidden="true" />
        <span className="splash-glow splash-glow-bottom" aria-hidden="true" />
        <div className="splash-column">
          <div className="splash-logo">
            <img src={logo} alt="" width={72} height={72} />
          </div>
          <h1 className="splash-title">Zenvaro</h1>
          <p className="splash-line">رزرو سریع تجربه‌های لوکس آرایش و مراقبت مردانه</p>
          {controller.isOffline ? (
            <MyErrorWidget
              className="splash-offline"
              message={NO_CONNECTION_MESSAGE}
              onRetry={() => controller.retry()}
            />
          ) : (
            <div className="splash-progress-slot">
              {controller.isClosed ? null : (
                <span className="splash-progress" role="progressbar" aria-label="در حال بارگذاری">
                  <svg viewBox="0 0 28 28" aria-hidden="true">
                    <circle cx="14" cy="14" r="12.9" />
                  </svg>
                </span>
              )}
            </div>
          )}
        </div>
      </main>
    </MaxWidthWidget>
  );
});
