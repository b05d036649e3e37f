import { X } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { captchaOriginOf, loginSettingsFromBuild } from '@/app/login/login_settings';
import { Log } from '@/framework/utils/log';
import { CaptchaChannel } from './captcha_channel';
import styles from './captcha_view.module.css';

/** Without a word from the page by then, it did not load: the dialog offers a way out. */
export const captchaSilenceMs = 5000;

export interface CaptchaViewProps {
  onResult: (args: Record<string, unknown>) => void;
  /** The page address; the build's setting when absent. */
  url?: string;
  appId?: string;
  loading?: { show: () => void; dismiss: () => void };
}

/**
 * The hosted captcha page in a frame locked to its address. Only messages from that frame and
 * origin reach the channel; a page that stays silent gets a close control, which ends as the
 * user's own close (ret 2) does.
 */
export function CaptchaView({ onResult, url, appId, loading }: CaptchaViewProps) {
  const settings = loginSettingsFromBuild();
  const pageUrl = url ?? settings.captchaPageUrl;
  const origin = captchaOriginOf(pageUrl);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [heard, setHeard] = useState(false);
  const [silent, setSilent] = useState(origin === undefined);
  const result = useRef(onResult);
  result.current = onResult;
  const loaded = useRef(false);

  useEffect(() => {
    if (origin === undefined) {
      Log.e('captcha page address is not allowed in this build; not loaded');
      return;
    }
    // The frame may have loaded before this effect ran.
    if (!loaded.current) loading?.show();
    const channel = new CaptchaChannel({
      origin,
      appId: appId ?? settings.captchaAppId,
      frame: () => frame.current?.contentWindow,
      reply: (message) => frame.current?.contentWindow?.postMessage(message, origin),
      onResult: (args) => result.current(args),
    });
    const onMessage = (event: MessageEvent) => {
      if (!channel.handle(event)) return;
      // A page that talks has loaded, whatever its load event did.
      if (!loaded.current) {
        loaded.current = true;
        loading?.dismiss();
      }
      setHeard(true);
    };
    window.addEventListener('message', onMessage);
    const timer = setTimeout(() => {
      loading?.dismiss();
      setSilent(true);
    }, captchaSilenceMs);
    return () => {
      window.removeEventListener('message', onMessage);
      clearTimeout(timer);
      loading?.dismiss();
    };
  }, [origin, appId, settings.captchaAppId, loading]);

  return (
    <div className={styles.box} data-testid="captcha-view">
      {origin !== undefined ? (
        <iframe
          ref={frame}
          className={styles.frame}
          src={pageUrl}
          title="captcha"
          sandbox="allow-scripts allow-same-origin"
          referrerPolicy="origin"
          onLoad={() => {
            loaded.current = true;
            loading?.dismiss();
          }}
          data-testid="captcha-frame"
        />
      ) : (
        <div className={styles.unavailable}>验证页面无法打开</div>
      )}
      {silent && !heard ? (
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={() => result.current({ ret: 2 })}
          data-testid="captcha-close"
        >
          <X size="60%" />
        </button>
      ) : null}
    </div>
  );
}
