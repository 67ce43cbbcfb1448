import { StateHolder } from './state_holder';

/** A single observable value; listeners hear only real changes, synchronously. */
export class ValueNotifier<T> extends StateHolder {
  private _value: T;

  constructor(initial: T) {
    super();
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notify();
  }
}
