// Build-time settings. Vite inlines `import.meta.env.VITE_*` at build time; nothing is read at run time.

export interface FirebaseSettings {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
}

function env(name: string): string {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return typeof value === 'string' ? value.trim() : '';
}

function firebaseFromEnv(): FirebaseSettings | null {
  const config: FirebaseSettings = {
    apiKey: env('VITE_FIREBASE_API_KEY'),
    projectId: env('VITE_FIREBASE_PROJECT_ID'),
    messagingSenderId: env('VITE_FIREBASE_SENDER_ID'),
    appId: env('VITE_FIREBASE_APP_ID'),
  };
  // Firebase refuses to start with a partial configuration, so only a complete one counts.
  return Object.values(config).every((v) => v !== '') ? config : null;
}

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const settings = {
  firebase: firebaseFromEnv(),
  about: {
    website: env('VITE_ABOUT_WEBSITE') || 'https://zenvaro.ir',
    supportPhone: env('VITE_ABOUT_SUPPORT_PHONE') || '021-91000000',
    telegram: env('VITE_ABOUT_TELEGRAM') || '@zenvaro_support',
  },
};

// Tests point the client at a server they start themselves.
let apiBaseUrlOverride: string | null = null;
export function setApiBaseUrlForTests(url: string | null): void {
  apiBaseUrlOverride = url === null ? null : stripTrailingSlash(url);
}

/** The API base URL without a trailing slash; empty setting means the page's own origin. */
export function apiBaseUrl(): string {
  if (apiBaseUrlOverride !== null) return apiBaseUrlOverride;
  const configured = stripTrailingSlash(env('VITE_API_BASE_URL'));
  if (configured !== '') return configured;
  return typeof location !== 'undefined' ? location.origin : '';
}
