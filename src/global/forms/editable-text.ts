import { action, makeObservable, observable } from 'mobx';

/** The text of one input, owned by the controller so that it survives a change of step. */
export class EditableText {
  text = '';

  constructor(initial = '') {
    this.text = initial;
    makeObservable(this, { text: observable, set: action, clear: action });
  }

  set(value: string): void {
    this.text = value;
  }

  clear(): void {
    this.text = '';
  }
}
