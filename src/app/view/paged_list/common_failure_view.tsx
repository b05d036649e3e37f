import { CircleAlert, WifiOff } from 'lucide-react';
import { useState } from 'react';
import { networkErrorText } from '@/app/host/logic/global_error_code';
import styles from '@/app/view/paged_list/paged_list.module.css';
import { Log } from '@/framework/utils/log';

/**
 * A list whose first page failed: the network's face when no answer came, else the plain one,
 * with a retry (the list can also be pulled). A retry in flight takes no second tap.
 */
export function CommonFailureView({
  network,
  onRetry,
}: {
  network: boolean;
  onRetry?: () => Promise<unknown>;
}) {
  const [retrying, setRetrying] = useState(false);
  const Icon = network ? WifiOff : CircleAlert;
  return (
    <div className={styles.empty} data-testid="list-failure-face" data-network={network ? 'true' : 'false'}>
      <Icon className={styles.failureIcon} aria-hidden />
      <p className={styles.emptyTips}>{network ? networkErrorText : '加载失败，请稍候再试'}</p>
      {onRetry ? (
        <button
          type="button"
          className={styles.retry}
          disabled={retrying}
          onClick={() => {
            setRetrying(true);
            onRetry()
              .catch((error: unknown) => Log.e('list retry failed', error))
              .finally(() => setRetrying(false));
          }}
          data-testid="list-retry"
        >
          重新加载
        </button>
      ) : null}
      <div className={styles.emptySpace} />
    </div>
  );
}
