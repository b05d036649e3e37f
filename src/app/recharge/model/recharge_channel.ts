/** A payment channel; its wire number is the order's "PaymentMode". */
export type RechargeChannel = 'wechat' | 'apple' | 'alipay';

/**
 * `satisfies` makes a channel without a number a type error, while `as const` keeps the literal
 * values 1, 2 and 3.
 */
export const rechargeChannelMode = { wechat: 1, apple: 2, alipay: 3 } as const satisfies Record<
  RechargeChannel,
  number
>;

const labels: Record<RechargeChannel, string> = { wechat: '微信支付', apple: '苹果支付', alipay: '支付宝' };
const icons: Record<RechargeChannel, string> = {
  wechat: 'assets/images/wechat_pay.webp',
  apple: 'assets/images/apple_pay_icon.webp',
  alipay: 'assets/images/ali_pay.webp',
};

export function rechargeChannelLabel(channel: RechargeChannel): string {
  // The table covers every channel of the type; the fallback only matters for a value that got
  // past the type check.
  return labels[channel] ?? '';
}

export function rechargeChannelIcon(channel: RechargeChannel): string {
  return icons[channel] ?? '';
}
