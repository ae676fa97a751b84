import { useState } from 'react';
import { registry, type Key } from './registry';

/**
 * The screen's controller, looked up once when the screen is first built. Looking it up again on a
 * later render could re-create a disposed re-creatable instance under whichever route is on top then.
 */
export function useController<T>(key: Key<T>): T {
  const [instance] = useState(() => registry.find(key));
  return instance;
}
