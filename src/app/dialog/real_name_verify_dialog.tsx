import { IdCard, UserRound } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { alimamaTextStyle } from '@/utils/alimama_text_style';
import styles from './real_name_verify_dialog.module.css';

export interface RealNameVerifyDialogProps {
  /** Gets the two fields as typed; the caller verifies and closes the dialog when it passes. */
  onSubmit: (name: string, idCard: string) => void;
}

export const realNameNotice =
  '根据国家相关政策要求，您需要完成实名认证。未满18周岁的用户将受到防沉迷系统限制。';

/**
 * The real-name sheet: a legal name, an ID number and "提交认证". A pure form: every tap hands the
 * texts to the opener; what was typed goes with the sheet, so the next one starts empty.
 */
export function RealNameVerifyDialog({ onSubmit }: RealNameVerifyDialogProps) {
  const [name, setName] = useState('');
  const [idCard, setIdCard] = useState('');
  const nameRef = useRef<HTMLInputElement>(null);
  // After the first frame, so the keyboard opens on the name.
  useEffect(() => {
    const frame = requestAnimationFrame(() => nameRef.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div className={styles.panel} data-testid="real-name-dialog">
      <h3
        className={styles.title}
        style={alimamaTextStyle(16, { fontWeight: 700, color: 'var(--color-text-primary)' })}
      >
        实名认证
      </h3>
      <p className={styles.note}>{realNameNotice}</p>
      <label className={styles.row}>
        <UserRound className={styles.icon} aria-hidden />
        <input
          ref={nameRef}
          className={styles.field}
          type="text"
          autoComplete="name"
          placeholder="真实姓名"
          value={name}
          onChange={(e) => setName(e.currentTarget.value)}
          data-testid="real-name-name"
        />
      </label>
      <label className={styles.row}>
        <IdCard className={styles.icon} aria-hidden />
        <input
          className={styles.field}
          type="text"
          autoComplete="off"
          placeholder="身份证号"
          value={idCard}
          onChange={(e) => setIdCard(e.currentTarget.value)}
          data-testid="real-name-id-card"
        />
      </label>
      <button
        type="button"
        className={styles.submit}
        style={alimamaTextStyle(16, { fontWeight: 700, color: 'var(--color-text-inverse)' })}
        onClick={() => onSubmit(name, idCard)}
      >
        提交认证
      </button>
    </div>
  );
}
