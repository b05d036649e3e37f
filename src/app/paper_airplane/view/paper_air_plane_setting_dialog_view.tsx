/*
 * Shows one button that flips whether planes are received, with a text that explains the effect.
 * The tap asks the logic to toggle and waits; success closes the dialog, while a refusal leaves it
 * open for another try.
 */
import { useRef, useState } from 'react';
import type { PaperAirPlaneLogic } from '@/app/paper_airplane/logic/paper_air_plane_logic';
import { settingDialogTag } from '@/app/paper_airplane/logic/paper_air_plane_screen_logic';
import { GradientText } from '@/app/view/gradient_text';
import styles from './paper_airplane.module.css';

/** Whether planes reach me; shows the state read when it was built. */
export function PaperAirPlaneSettingDialogView({
  logic,
  dismiss,
}: {
  logic: PaperAirPlaneLogic;
  dismiss: (tag: string) => void;
}) {
  // The initializer runs once, on mount. A successful toggle changes the logic's value before the
  // dialog is gone, and reading it live could swap the text and button on a redraw.
  const [isOpenAirPlane] = useState(() => logic.isAirPlaneOpen);
  const closed = useRef(false);
  const toggle = async () => {
    // Each tap asks again; a newer request cancels an older one, and only the answered one counts.
    if (await logic.toggleAirPlaneSwitch()) {
      // Several taps may be waiting at once; this lets only the first success dismiss, so the tag
      // is not dismissed twice.
      if (closed.current) return;
      closed.current = true;
      dismiss(settingDialogTag);
    }
  };
  return (
    <div
      className={styles.centerPanel}
      style={{ minHeight: 'calc(216 * var(--u))' }}
      data-testid="air-plane-setting-dialog"
    >
      <div className={styles.panelTitle}>纸飞机开关</div>
      <div className={styles.panelText}>
        {isOpenAirPlane
          ? '关闭后，将不再给您推送纸飞机消息'
          : '开启后，您可以接收来自纸飞机的消息，随时随地聊天、处CP'}
      </div>
      <button
        type="button"
        className={`${styles.switchButton} ${isOpenAirPlane ? styles.switchOff : styles.switchOn}`}
        data-testid="air-plane-switch-button"
        onClick={() => void toggle()}
      >
        {isOpenAirPlane ? (
          '关闭纸飞机'
        ) : (
          <GradientText
            text="开启纸飞机"
            gradient={{ colors: [0xff77ff7d, 0xffeaffb7] }}
            textAlign="center"
          />
        )}
      </button>
    </div>
  );
}
