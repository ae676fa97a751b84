import { makeObservable, observable, observableRef, runInAction, type AnnotationsMap } from 'mobx';

/** A load's ticket: whether its result may still be applied. */
export type LoadTicket = () => boolean;

/**
 * Base of every screen controller. The registry drives the lifecycle: `onInit` when the instance is
 * created, `onReady` after the owning screen's first frame, `onClose` when the owning route leaves the
 * stack.
 *
 * Fields are declared as plain class fields; the subclass constructor ends with
 * `this.observeFields()`, which makes every public field observable, so a new field cannot stay
 * non-reactive by being left out of a list. Members that are not part of the surface are `#private`
 * and stay plain.
 */
export abstract class Controller {
  readonly #closed = observable.box(false);
  /** Counts `update()` calls; a page that reads `updates` redraws on each. */
  readonly #updates = observable.box(0);
  readonly #loads = new Map<string, number>();

  /** Observable, so a screen can drop what it shows only while the controller is open. */
  get isClosed(): boolean {
    return this.#closed.get();
  }

  /**
   * For state that is plain on purpose: the page reads this (it is observable) and so redraws when
   * the controller calls `update()`.
   */
  get updates(): number {
    return this.#updates.get();
  }

  /** Tells the page to redraw. Does nothing once closed. */
  update(): void {
    if (this.isClosed) return;
    runInAction(() => this.#updates.set(this.#updates.get() + 1));
  }

  /**
   * Starts a load of the given kind. The ticket says whether its result may be applied: only while
   * no later load of the same kind has started and the controller is open.
   */
  beginLoad(kind: string): LoadTicket {
    const serial = (this.#loads.get(kind) ?? 0) + 1;
    this.#loads.set(kind, serial);
    return () => !this.isClosed && this.#loads.get(kind) === serial;
  }

  /**
   * Makes every own public field observable (by reference: records and lists are replaced whole),
   * and the given members as annotated. Call it last in the subclass constructor.
   */
  protected observeFields(annotations: AnnotationsMap<this, never> = {}): void {
    const fields: Record<string, unknown> = {};
    for (const key of Object.keys(this)) {
      if (typeof (this as Record<string, unknown>)[key] === 'function') continue;
      fields[key] = observableRef;
    }
    makeObservable(this, { ...fields, ...annotations } as AnnotationsMap<this, never>);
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
