/** How the user signed in; the index is what "sp_last_login_type" stores. */
export const LoginType = { none: 0, phone: 1, weChat: 2, qq: 3, apple: 4 } as const;
export type LoginType = (typeof LoginType)[keyof typeof LoginType];

/** The stored index as a type; anything unknown reads as none. */
export function loginTypeOf(index: number): LoginType {
  return Number.isInteger(index) && index >= 0 && index <= 4 ? (index as LoginType) : LoginType.none;
}
