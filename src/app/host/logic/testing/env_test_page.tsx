/*
 * Shows a fixed list of EnvConfig values, a mark for the finished device step and a button that
 * runs it. The component is a MobX observer, so observable values read while rendering refresh it;
 * only the button's busy flag is local state.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Log } from '@/framework/utils/log';
import { EnvConfig } from '../env_config';
import styles from './env_test_page.module.css';

/**
 * The const assertion keeps each key a literal type, which lets env[key] type-check; the key also
 * forms the test id, as in env:oaid.
 */
const fields = [
  ['envName', '环境'],
  ['channel', '渠道'],
  ['channelId', '渠道ID'],
  ['androidId', 'Android ID'],
  ['oaid', 'OAID'],
  ['imei', 'IMEI'],
] as const;

/** Test builds only: what start-up read from the host, and the device step on demand. */
const EnvTestPage = observer(function EnvTestPage({ env = EnvConfig.instance }: { env?: EnvConfig }) {
  const [reading, setReading] = useState(false);
  const readDeviceIds = () => {
    setReading(true);
    // The catch sits before finally, so a failed read is logged and the button is enabled again
    // either way.
    env
      .initDevice()
      .catch((error: unknown) => Log.e('initDevice failed', error))
      .finally(() => setReading(false));
  };
  return (
    <div className={styles.page} data-testid="env-test-page">
      {fields.map(([key, label]) => (
        <div className={styles.row} key={key}>
          <span className={styles.label}>{label}</span>
          <span className={styles.value} data-testid={`env:${key}`}>
            {env[key]}
          </span>
        </div>
      ))}
      <div className={styles.row}>
        <span className={styles.label}>设备标识</span>
        <span className={styles.value} data-testid="env:initDeviceFinish">
          {env.initDeviceFinish ? '已读取' : '未读取'}
        </span>
      </div>
      <button
        className={styles.button}
        type="button"
        data-testid="env:init-device"
        disabled={reading}
        onClick={readDeviceIds}
      >
        读取设备标识
      </button>
    </div>
  );
});

export default EnvTestPage;
