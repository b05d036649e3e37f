import { observer } from 'mobx-react-lite';
import { type ChangeEvent, useEffect, useRef, useState } from 'react';
import { InputPwdBloc, pwdMaskChar } from '@/app/teenager/bloc/input_pwd_bloc';
import { designUnit } from '@/framework/ui/screen_util';
import styles from './input_pwd_view.module.css';

export interface InputPwdViewProps {
  /** Number of cells (and of digits taken). */
  length?: number;
  /** Size of the cell row in design units. */
  width: number;
  height: number;
  /** The whole typed text after every change. */
  onChanged: (text: string) => void;
}

/**
 * The guardian-password entry: an almost invisible field under a row of cells. It takes digits
 * only, at most `length`; each digit shows for 200 ms, then as a dot.
 */
export const InputPwdView = observer(function InputPwdView({
  length = 4,
  width,
  height,
  onChanged,
}: InputPwdViewProps) {
  const [bloc] = useState(() => new InputPwdBloc());
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => () => bloc.close(), [bloc]);
  useEffect(() => field.current?.focus(), []);

  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const next = event.target.value.replace(/\D/g, '').slice(0, length);
    if (next === text) return;
    setText(next);
    bloc.textChanged(next);
    onChanged(next);
  };

  const shown = bloc.state;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the field under the cells is the control; a tap brings its keyboard back
    // biome-ignore lint/a11y/useKeyWithClickEvents: keys go to the field itself
    <div
      className={styles.row}
      style={{ width: designUnit(width), height: designUnit(height) }}
      onClick={() => field.current?.focus()}
      data-testid="input-pwd"
    >
      <input
        ref={field}
        className={styles.field}
        value={text}
        onChange={change}
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={length}
        autoComplete="off"
        aria-label="密码"
        data-testid="input-pwd:field"
      />
      {Array.from({ length }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of cells
        <div key={i} className={styles.cell} data-testid="input-pwd:cell">
          {shown[i] === pwdMaskChar ? <span className={styles.dot} /> : (shown[i] ?? '')}
        </div>
      ))}
    </div>
  );
});
