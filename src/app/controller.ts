import { observable, runInAction } from 'mobx';

/**
 * Base of every screen controller. The registry drives the lifecycle: `onInit` when the instance is
 * created, `onReady` after the owning screen's first frame, `onClose` when the owning route leaves the
 * stack. Subclasses declare their observables with `makeObservable` (MobX refuses `makeAutoObservable`
 * on a subclass).
 */
export abstract class Controller {
  readonly #closed = observable.box(false);

  /** Observable, so a screen can drop what it shows only while the controller is open. */
  get isClosed(): boolean {
    return this.#closed.get();
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  /** Registry only. Idempotent: a controller is closed once. */
  dispose(): void {
    if (this.#closed.get()) return;
    runInAction(() => this.#closed.set(true));
    this.onClose();
  }
}
