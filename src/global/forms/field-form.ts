import { action, makeObservable, observable } from 'mobx';

/** A validator returns the field's error text, or null when the value is acceptable. */
export type FieldValidator = () => string | null;

/**
 * The validators of a form's fields and the errors they last reported. A field is checked on every
 * change once the user has touched it (when the form asks for that) or once a submit has shown errors;
 * a form that asks for it checks all its fields as soon as the user has changed any of them.
 */
export class FieldForm<F extends string> {
  errors = new Map<F, string>();
  readonly #validators: Readonly<Record<F, FieldValidator>>;
  readonly #validateOnInteraction: boolean;
  readonly #validateAllOnInteraction: boolean;
  readonly #touched = new Set<F>();
  #submitted = false;

  constructor(
    validators: Readonly<Record<F, FieldValidator>>,
    options: { validateOnInteraction?: boolean; validateAllOnInteraction?: boolean } = {},
  ) {
    this.#validators = validators;
    this.#validateOnInteraction = options.validateOnInteraction ?? false;
    this.#validateAllOnInteraction = options.validateAllOnInteraction ?? false;
    makeObservable(this, { errors: observable, validate: action, fieldChanged: action, reset: action });
  }

  error(field: F): string | null {
    return this.errors.get(field) ?? null;
  }

  /** Runs every validator; true when none of them failed. */
  validate(): boolean {
    this.#submitted = true;
    let valid = true;
    for (const field of Object.keys(this.#validators) as F[]) {
      if (!this.#check(field)) valid = false;
    }
    return valid;
  }

  /** The user changed the field: re-check it when its errors are being shown. */
  fieldChanged(field: F): void {
    this.#touched.add(field);
    if (this.#validateAllOnInteraction) {
      for (const name of Object.keys(this.#validators) as F[]) this.#check(name);
      return;
    }
    if (this.#submitted || this.#validateOnInteraction || this.errors.has(field)) this.#check(field);
  }

  reset(): void {
    this.#submitted = false;
    this.#touched.clear();
    this.errors.clear();
  }

  #check(field: F): boolean {
    const message = this.#validators[field]();
    if (message === null) this.errors.delete(field);
    else this.errors.set(field, message);
    return message === null;
  }
}
