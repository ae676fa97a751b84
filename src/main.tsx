import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { i18next, initLocalization } from './app/i18n';
import { MyApp } from './app/my-app';
import { configLoading } from './app/progress-host';
import { initFirebase } from './platform/firebase';
import { registerServiceWorker } from './platform/service-worker';

/** Gives the browser a turn (a frame, input) between start-up steps, so none is one long task. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// Start-up, each step finished before the next.
async function main(): Promise<void> {
  // 1. The UI binding.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element.');
  const root = createRoot(container);

  // 2. Localization.
  await nextTask();
  await initLocalization();

  // 3. Firebase core; it loads only when the build carries a configuration.
  await initFirebase();

  // 4. The interface under the localization root. The page already shows the splash, so the first
  // render may take turns with the browser instead of holding it in one long task.
  await nextTask();
  startTransition(() =>
    root.render(
      <I18nextProvider i18n={i18next}>
        <MyApp />
      </I18nextProvider>,
    ),
  );

  // 5. The shared overlay progress indicator.
  configLoading();

  // The offline shell, installed in the background.
  registerServiceWorker();
}

void main();
