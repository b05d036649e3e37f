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
  const rows = [
    {
      key: 'name',
      Icon: UserRound,
      placeholder: '真实姓名',
      value: props.name,
      onChange: props.onNameChange,
    },
    {
      key: 'id',
      Icon: IdCard,
      placeholder: '身份证号',
      value: props.idNumber,
      onChange: props.onIdNumberChange,
    },
  ];
  return rows.map(({ key, Icon, placeholder, value, onChange }) => (
    <label key={key} className={props.rowClassName}>
      <Icon size="calc(20 * var(--u))" color={props.iconColor} aria-hidden />
      <input
        className={props.inputClassName}
        value={value}
        onChange={(e) => onChange(e.currentTarget.value)}
        placeholder={placeholder}
        // biome-ignore lint/a11y/noAutofocus: the name is asked first
        autoFocus={key === 'name'}
        data-testid={`${props.testIdPrefix}:${key}`}
      />
    </label>
  ));
}
