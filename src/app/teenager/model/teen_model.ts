/** 0 teen mode off, 1 on, 2 on with the day's allowance used up. A value: equal when the status is. */
export class TeenModel {
  constructor(readonly status: number = 0) {}

  equals(other: TeenModel): boolean {
    return this.status === other.status;
  }
}

/** The lock that applies: the curfew, or the day's allowance used up. */
export const TimeEnoughType = { hourLimit: 'hourLimit', timeLimit: 'timeLimit' } as const;
export type TimeEnoughType = (typeof TimeEnoughType)[keyof typeof TimeEnoughType];

/** A route argument or link text as a type; anything else is absent. */
export function timeEnoughTypeOf(value: unknown): TimeEnoughType | undefined {
  return value === TimeEnoughType.hourLimit || value === TimeEnoughType.timeLimit ? value : undefined;
}

/** Real-name statuses that gate teen mode: 2 verified aged 14 or under, 3 verified as a minor. */
export const RealNameStatus = { child: 2, minor: 3 } as const;

/** 0 and 4: the account has not passed real-name verification. */
export function isRealNameVerified(status: number | undefined): boolean {
  return status !== undefined && status !== 0 && status !== 4;
}
