import { useState } from 'react';
import { alimamaTextStyle } from '@/utils/alimama_text_style';
import styles from './real_name_verify_dialog.module.css';

export interface RealNameVerifyDialogProps {
  /** Gets the two fields as typed; the caller verifies and closes the dialog when it passes. */
  onSubmit: (name: string, idCard: string) => void;
}

/** The real-name sheet: a legal name, an identity-card number and "提交认证". */
export function RealNameVerifyDialog({ onSubmit }: RealNameVerifyDialogProps) {
  const [name, setName] = useState('');
  const [idCard, setIdCard] = useState('');
  return (
    <div className={styles.panel} data-testid="real-name-dialog">
      <h3 className={styles.title} style={alimamaTextStyle(16, { fontWeight: 700, color: '#e9e9e9' })}>
        实名认证
      </h3>
      <p className={styles.note}>根据国家相关规定，请完成实名认证</p>
      <input
        className={styles.field}
        type="text"
        autoComplete="name"
        placeholder="请输入真实姓名"
        value={name}
        onChange={(e) => setName(e.currentTarget.value)}
        data-testid="real-name-name"
      />
      <input
        className={styles.field}
        type="text"
        autoComplete="off"
        placeholder="请输入身份证号码"
        value={idCard}
        onChange={(e) => setIdCard(e.currentTarget.value)}
        data-testid="real-name-id-card"
      />
      <button
        type="button"
        className={styles.submit}
        style={alimamaTextStyle(16, { fontWeight: 700, color: '#19191f' })}
        onClick={() => onSubmit(name, idCard)}
      >
        提交认证
      </button>
    </div>
  );
}
