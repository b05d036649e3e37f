import styles from './teen_forbid_dialog.module.css';

export const TEEN_FORBID_DIALOG_TAG = 'TeenForbidDialog';

export const teenForbidText =
  '为响应国家网信办号召，呵护青少年健康成长，平台已限制14周岁及以下未成年人使用。';

export const teenTimeForbidTexts = {
  hourLimit:
    '为响应国家网信办号召，呵护青少年健康成长，平台已限制青少年用户在 22:00 至次日 6:00 期间使用本产品，早点休息吧~',
  timeLimit:
    '为响应国家网信办号召，呵护青少年健康成长，平台已限制青少年用户每日使用时长上限40分钟，请明日再来吧~',
} as const;

export interface TeenForbidDialogProps {
  /** Signs out; the only way out of the refusal. */
  onLogout: () => void;
}

function Refusal({ text, tall, onLogout }: TeenForbidDialogProps & { text: string; tall: boolean }) {
  return (
    <div className={`${styles.box} ${tall ? styles.tall : styles.short}`} data-testid="teen-forbid-dialog">
      <p className={styles.text}>{text}</p>
      <button type="button" className={styles.logout} onClick={onLogout}>
        退出登录
      </button>
    </div>
  );
}

/** The refusal for an account verified as a child of 14 or under. */
export function TeenForbidDialog({ onLogout }: TeenForbidDialogProps) {
  return <Refusal text={teenForbidText} tall={false} onLogout={onLogout} />;
}

/** The refusal for a minor during the curfew or after the day's allowance. */
export function TeenTimeForbidDialog({
  type,
  onLogout,
}: TeenForbidDialogProps & { type: keyof typeof teenTimeForbidTexts }) {
  return <Refusal text={teenTimeForbidTexts[type]} tall onLogout={onLogout} />;
}
