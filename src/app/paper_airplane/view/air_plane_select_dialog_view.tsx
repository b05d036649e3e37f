/*
 * Offers the two kinds of plane as buttons and serves two modes, told apart by `isSend`. When
 * sending, the chosen kind goes straight to `openSendDialog`; when picking, it goes to the shared
 * `PaperAirPlaneLogic`, and the dialog closes only after a successful pick.
 */
import { Heart, MessageCircle } from 'lucide-react';
import { useRef } from 'react';
import { PaperAirPlaneLogic } from '@/app/paper_airplane/logic/paper_air_plane_logic';
import { selectDialogTag } from '@/app/paper_airplane/logic/paper_air_plane_screen_logic';
import { AirPlaneType } from '@/app/paper_airplane/model/air_plane_models';
import { Get } from '@/framework/model/get_container';
import styles from './paper_airplane.module.css';

export interface AirPlaneSelectDialogProps {
  isSend: boolean;
  openSendDialog: (type: AirPlaneType) => void;
  dismiss: (tag: string) => void;
}

/** Chooses the kind of plane to throw or to pick. */
export function AirPlaneSelectDialogView({ isSend, openSendDialog, dismiss }: AirPlaneSelectDialogProps) {
  // Kept in a ref so that a second tap sees it at once, before any redraw; the flag covers both
  // buttons.
  const isPicking = useRef(false);

  const pickPlane = async (type: AirPlaneType) => {
    if (isPicking.current) return;
    isPicking.current = true;
    try {
      // With no logic registered the optional call gives undefined, which becomes false, so the
      // dialog stays open.
      const picked = (await Get.findOrNull(PaperAirPlaneLogic)?.pickAirPlane(type)) ?? false;
      if (picked) dismiss(selectDialogTag);
    } finally {
      // Cleared on success, on refusal and on a thrown error alike; otherwise one failed pick
      // would block every later tap.
      isPicking.current = false;
    }
  };

  const choose = (type: AirPlaneType) => {
    // The guard against a second tap covers picking only; sending passes each tap on.
    if (isSend) openSendDialog(type);
    else void pickPlane(type);
  };

  return (
    <div
      className={styles.selectDialog}
      data-testid="air-plane-select-dialog"
      data-mode={isSend ? 'send' : 'pick'}
      data-asset="assets/images/air_plane_type_select_bg.webp"
    >
      <div className={styles.selectTitle}>{isSend ? '选择纸飞机类型' : '选择要捡纸飞机类型'}</div>
      <div className={styles.kinds}>
        <button
          type="button"
          className={`${styles.kind} ${styles.chatKind}`}
          data-testid="air-plane-kind:chat"
          data-asset="assets/images/air_plane_chat_type.webp"
          onClick={() => choose(AirPlaneType.chat)}
        >
          <MessageCircle size="calc(36 * var(--u))" aria-hidden />
          聊天
        </button>
        <button
          type="button"
          className={`${styles.kind} ${styles.cpKind}`}
          data-testid="air-plane-kind:cp"
          data-asset="assets/images/air_plane_cp_type.webp"
          onClick={() => choose(AirPlaneType.cp)}
        >
          <Heart size="calc(36 * var(--u))" aria-hidden />
          处CP
        </button>
      </div>
    </div>
  );
}
