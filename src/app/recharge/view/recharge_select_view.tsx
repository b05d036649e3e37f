/*
 * Lets the user pick a payment channel in a bottom sheet and then pay. Two logics share the work:
 * the recharge logic holds the chosen channel, which the rows read and set, while the screen logic
 * starts the payment. The sheet opens and closes by one tag, and whoever opens it learns of its
 * closing through `onDismiss`.
 */
import { CircleCheck, MessageCircle, Wallet } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { type RechargeLogic, rechargeChannelSheetTag } from '@/app/recharge/logic/recharge_logic';
import type { RechargeScreenLogic } from '@/app/recharge/logic/recharge_screen_logic';
import {
  type RechargeChannel,
  rechargeChannelIcon,
  rechargeChannelLabel,
} from '@/app/recharge/model/recharge_channel';
import styles from './recharge_views.module.css';

/**
 * The `Record` type makes the compiler demand an entry for each channel, so `apple` has one
 * although the sheet below offers no row for it.
 */
const channelIcons: Record<RechargeChannel, { icon: typeof Wallet; color: string }> = {
  wechat: { icon: MessageCircle, color: '#07c160' },
  alipay: { icon: Wallet, color: '#1677ff' },
  apple: { icon: Wallet, color: '#ffffff' },
};

/** One channel row; the selected channel carries the mark. */
export const RechargeItemView = observer(function RechargeItemView({
  channel,
  recharge,
}: {
  channel: RechargeChannel;
  recharge: RechargeLogic;
}) {
  // Renamed with a capital because JSX takes a lowercase tag for a plain HTML element.
  const { icon: Icon, color } = channelIcons[channel];
  // Compared inside the observer, so a tap on one row moves the mark off the other.
  const selected = recharge.channel === channel;
  return (
    <button
      type="button"
      className={styles.channel}
      onClick={() => recharge.setChannel(channel)}
      data-testid={`channel-${channel}`}
      aria-pressed={selected}
    >
      <span className={styles.channelIcon} data-asset={rechargeChannelIcon(channel)}>
        <Icon width="100%" height="100%" color={color} />
      </span>
      <span className={styles.channelLabel}>{rechargeChannelLabel(channel)}</span>
      {selected && (
        <span className={styles.channelMark} data-asset="assets/images/pay_select_icon.webp">
          <CircleCheck width="100%" height="100%" color="#ffc800" />
        </span>
      )}
    </button>
  );
});

/** The channel sheet: WeChat Pay and Alipay, "取消" and "支付" (which leaves the sheet open). */
export function RechargeSelectView({
  logic,
  recharge,
}: {
  logic: RechargeScreenLogic;
  recharge: RechargeLogic;
}) {
  return (
    <div className={styles.sheet} data-testid="recharge-select">
      <div className={styles.sheetTitle}>请选择支付方式</div>
      <RechargeItemView channel="wechat" recharge={recharge} />
      <RechargeItemView channel="alipay" recharge={recharge} />
      <div className={styles.sheetButtons}>
        <button
          type="button"
          className={styles.cancel}
          onClick={() => DialogUtils.dismiss(rechargeChannelSheetTag)}
        >
          取消
        </button>
        <button type="button" className={styles.pay} onClick={() => logic.recharge()}>
          支付
        </button>
      </div>
    </div>
  );
}

/**
 * Without a recharge logic there is no channel to choose: nothing opens, and `onDismiss` is not
 * called either.
 */
export function showRechargeSelectView(logic: RechargeScreenLogic, onDismiss: () => void): void {
  const recharge = logic.rechargeLogic;
  if (!recharge) return;
  // The tag must be the one the cancel button dismisses.
  void DialogUtils.showBottomSheet(createElement(RechargeSelectView, { logic, recharge }), {
    tag: rechargeChannelSheetTag,
    onDismiss,
  });
}
