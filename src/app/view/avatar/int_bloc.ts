import { action, makeObservable, observable } from 'mobx';

/** A single integer that views observe (a chat message's sending status); an equal value is not announced. */
export class IntBloc {
  value: number;

  constructor(initial = 0) {
    this.value = initial;
    makeObservable(this, { value: observable, add: action });
  }

  add(value: number): void {
    this.value = value;
  }
}
