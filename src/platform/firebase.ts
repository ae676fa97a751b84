import { settings } from '../core/settings';

/**
 * Starts the Firebase core service when the build supplies a configuration. Nothing else uses it, so
 * a missing configuration or a failing start must never keep the app from starting.
 */
export async function initFirebase(): Promise<void> {
  const config = settings.firebase;
  if (!config) return;
  try {
    const { initializeApp } = await import('firebase/app');
    initializeApp({
      apiKey: config.apiKey,
      projectId: config.projectId,
      messagingSenderId: config.messagingSenderId,
      appId: config.appId,
    });
  } catch {
    // deliberately silent: the program writes no log
  }
}
