/** How a profile visit came about; the index travels as "VisitType" and "VisitorType". */
export enum VisitHomeType {
  none = 0,
  byHome = 1,
  byPost = 2,
  byIm = 3,
  byGame = 4,
}

/** A visit-type index; anything outside 0 to 4 is no known kind. */
export function visitHomeTypeOf(value: unknown): VisitHomeType | undefined {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 4
    ? (value as VisitHomeType)
    : undefined;
}
