/** What one SMS verification on "/setting/verifyPhone" confirms; travels as "verifyType". */
export const VerifyPhoneType = {
  changePhone: 'changePhone',
  unbindWx: 'unbindWx',
  unbindQQ: 'unbindQQ',
  unbindApple: 'unbindApple',
  unregister: 'unregister',
} as const;

export type VerifyPhoneType = (typeof VerifyPhoneType)[keyof typeof VerifyPhoneType];

export function verifyPhoneTypeOf(value: unknown): VerifyPhoneType | undefined {
  return Object.values(VerifyPhoneType).find((t) => t === value);
}

/**
 * The bound phone as the account screens show it: the first three characters, "****", then
 * everything from index 7. A shorter text shows only the asterisks, so no part is revealed
 * that masking would hide.
 */
export function maskedPhone(phone: string): string {
  if (phone === '') return '';
  if (phone.length < 7) return '****';
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}
