/** Two values that travel together, such as a number and its label. */
export class ValuePair<A, B> {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {}
}
