/**
 * Keeps the browser's session history in step with the app's layers (routes above the first one, then
 * open sheets and dialogs): one history entry per layer. The app's first entry is index 0, so after
 * the stack is replaced the browser is taken back to it and its entry rewritten, and back from the
 * first route leaves the app instead of returning to removed routes. Entries above the current one
 * belong to closed layers; going forward into them returns to where the app is.
 */

interface EntryState {
  zenvaro: true;
  index: number;
}

type Operation = () => void | Promise<void>;

/** Traversals that the browser refuses (out of range) never fire popstate; don't wait forever. */
const traversalTimeoutMs = 1000;

export interface HistoryListener {
  /** The user went back this many entries (browser back button or gesture). */
  userBack(steps: number): void;
}

export class HistorySync {
  readonly #window: Window;
  #listener: HistoryListener | null = null;
  /** The index of the browser's current entry once the queued operations have run. */
  #index = 0;
  #queue: Operation[] = [];
  #busy = false;
  #awaitTraversal: (() => void) | null = null;

  constructor(win: Window) {
    this.#window = win;
  }

  get index(): number {
    return this.#index;
  }

  start(path: string, listener: HistoryListener): void {
    this.#listener = listener;
    this.#index = 0;
    this.#window.addEventListener('popstate', this.#onPopState);
    // A reload deep in the app: the entries below are those of routes that no longer exist.
    const reloadedAt = readIndex(this.#window.history.state) ?? 0;
    if (reloadedAt > 0) this.#run(() => this.#traverse(-reloadedAt));
    this.#run(() => this.#window.history.replaceState(this.#state(0), '', path));
  }

  stop(): void {
    this.#window.removeEventListener('popstate', this.#onPopState);
    this.#listener = null;
  }

  push(path: string): void {
    const index = ++this.#index;
    this.#run(() => this.#window.history.pushState(this.#state(index), '', path));
  }

  /** The app closed layers itself: drop their entries. */
  pop(steps: number): void {
    if (steps <= 0) return;
    this.#index -= steps;
    this.#run(() => this.#traverse(-steps));
  }

  /** The stack was replaced: back to the first entry, which now shows `path`. */
  reset(path: string): void {
    const steps = this.#index;
    this.#index = 0;
    if (steps > 0) this.#run(() => this.#traverse(-steps));
    this.#run(() => this.#window.history.replaceState(this.#state(0), '', path));
  }

  #state(index: number): EntryState {
    return { zenvaro: true, index };
  }

  #onPopState = (event: PopStateEvent): void => {
    if (this.#awaitTraversal) {
      this.#awaitTraversal();
      return;
    }
    const index = readIndex(event.state);
    if (index === null) return; // not an entry of ours (a fragment link, say)
    if (index > this.#index) {
      // Forward into entries of layers that were closed: return to where the app is.
      this.#run(() => this.#traverse(this.#index - index));
      return;
    }
    const steps = this.#index - index;
    this.#index = index;
    if (steps > 0) this.#listener?.userBack(steps);
  };

  #traverse(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this.#awaitTraversal = null;
        resolve();
      };
      const timer = setTimeout(done, traversalTimeoutMs);
      this.#awaitTraversal = done;
      this.#window.history.go(delta);
    });
  }

  #run(operation: Operation): void {
    this.#queue.push(operation);
    if (!this.#busy) void this.#drain();
  }

  async #drain(): Promise<void> {
    this.#busy = true;
    try {
      for (let op = this.#queue.shift(); op; op = this.#queue.shift()) {
        const pending = op();
        if (pending) await pending;
      }
    } finally {
      this.#busy = false;
    }
  }
}

function readIndex(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const { zenvaro, index } = state as Partial<EntryState>;
  return zenvaro === true && typeof index === 'number' && Number.isInteger(index) && index >= 0
    ? index
    : null;
}
