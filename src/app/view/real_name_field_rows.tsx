import { IdCard, UserRound } from 'lucide-react';

export interface RealNameFieldRowsProps {
  name: string;
  onNameChange: (text: string) => void;
  idNumber: string;
  onIdNumberChange: (text: string) => void;
  iconColor: string;
  rowClassName: string;
  inputClassName: string;
  /** The rows' test ids are this and ":name" or ":id". */
  testIdPrefix: string;
}

/** The real-name forms' two rows: the legal name (focused first) and the ID number, each behind its icon. */
export function RealNameFieldRows(props: RealNameFieldRowsProps) {
  const { iconColor, rowClassName, inputClassName, testIdPrefix } = props;
  return (
    <>
      <label className={rowClassName}>
        <UserRound size="calc(20 * var(--u))" color={iconColor} aria-hidden />
        <input
          className={inputClassName}
          value={props.name}
          onChange={(e) => props.onNameChange(e.currentTarget.value)}
          placeholder="真实姓名"
          // biome-ignore lint/a11y/noAutofocus: the name is asked first
          autoFocus
          data-testid={`${testIdPrefix}:name`}
        />
      </label>
      <label className={rowClassName}>
        <IdCard size="calc(20 * var(--u))" color={iconColor} aria-hidden />
        <input
          className={inputClassName}
          value={props.idNumber}
          onChange={(e) => props.onIdNumberChange(e.currentTarget.value)}
          placeholder="身份证号"
          data-testid={`${testIdPrefix}:id`}
        />
      </label>
    </>
  );
}
