/*
 * Checks initFirebase against the real Firebase app registry, steering it through the mutable
 * settings.firebase. Registry and settings both outlive a case, so each one is followed by
 * restoring the configuration and deleting the apps; otherwise an app started by one case would
 * still be counted by the next.
 */
import { deleteApp, getApps } from 'firebase/app';
import { settings } from '../core/settings';
import { initFirebase } from './firebase';

const config = {
  apiKey: 'AIza-test',
  projectId: 'zenvaro-test',
  messagingSenderId: '123',
  appId: '1:123:web:abc',
};

describe('initFirebase', () => {
  const configured = settings.firebase;
  afterEach(async () => {
    settings.firebase = configured;
    await Promise.all(getApps().map((app) => deleteApp(app)));
  });

  it('does nothing without a configuration', async () => {
    settings.firebase = null;
    await initFirebase();
    expect(getApps()).toHaveLength(0);
  });

  it('starts the default app with the build configuration', async () => {
    settings.firebase = config;
    await initFirebase();
    // Comparing the whole list also shows that exactly one app was started.
    expect(getApps().map((app) => app.options)).toEqual([config]);
  });

  it('swallows a failing start', async () => {
    settings.firebase = config;
    await initFirebase();
    // A second start with other options is refused by Firebase (duplicate app).
    settings.firebase = { ...config, appId: '1:123:web:other' };
    await expect(initFirebase()).resolves.toBeUndefined();
  });
});
