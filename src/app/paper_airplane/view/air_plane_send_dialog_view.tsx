/*
 * Builds the form for writing a plane: title bar with the send button, text field, tag rows and a
 * notice. The dialog looks up one `AirPlaneSendLogic` in `Get` and passes it to the title and the
 * input, while the tag rows get plain values and callbacks. Edits flow into the logic and come
 * back as observable values, so the logic holds the text and the chosen indexes. A tap on the
 * dialog's background takes the keyboard down, which is why the controls around the field stop
 * their clicks from bubbling.
 */
import { RefreshCw, X } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import {
  AirPlaneSendLogic,
  maxPlaneTextLength,
  type SendTag,
  sendDialogTag,
} from '@/app/paper_airplane/logic/air_plane_send_logic';
import { AirPlaneType } from '@/app/paper_airplane/model/air_plane_models';
import { GradientText } from '@/app/view/gradient_text';
import { type LinearGradient, linearGradientCss } from '@/app/view/linear_gradient';
import { Get } from '@/framework/model/get_container';
import styles from './paper_airplane.module.css';

/**
 * Colours are numbers with alpha in the top byte, then red, green and blue;
 * `selectedChipBackground` relies on this layout.
 */
export const chatGradient: LinearGradient = { colors: [0xffff8b35, 0xffffd386] };
export const cpGradient: LinearGradient = { colors: [0xff57adfb, 0xffffa9fb] };

/** The kind's gradient at 20 % over white inside an outline of the full gradient. */
function selectedChipBackground(gradient: LinearGradient): string {
  // Swaps the alpha byte for 0x33, which is 51 of 255 or 20 %: 0xffff8b35 is cut to 0xff8b35 and
  // becomes 0x33ff8b35. The shift by zero keeps the result an unsigned number. Colours not given
  // as numbers pass through unfaded.
  const faded = gradient.colors.map((c) => (typeof c === 'number' ? ((c & 0xffffff) | 0x33000000) >>> 0 : c));
  // The first layer is painted on top. The faded gradient and the white stop at the padding box,
  // so the full gradient below them is seen only in the border area, where the border lets it
  // through. White is written as a gradient because CSS allows a plain colour only in the last
  // layer.
  return `${linearGradientCss({ ...gradient, colors: faded })} padding-box, linear-gradient(#fff, #fff) padding-box, ${linearGradientCss(gradient)} border-box`;
}

/**
 * Any type but chat gets the CP colours.
 */
const gradientOf = (type: AirPlaneType) => (type === AirPlaneType.chat ? chatGradient : cpGradient);

export const AirPlaneSendTitleView = observer(function AirPlaneSendTitleView({
  logic,
}: {
  logic: AirPlaneSendLogic;
}) {
  // Changes only the look and `data-ready`. The button is not disabled, so a tap reaches
  // `onSendClick` even when this is false, and the logic has to deal with it.
  const ready = logic.canSend;
  return (
    <div className={styles.sendTitle}>
      <button
        type="button"
        className={styles.closeButton}
        aria-label="关闭"
        data-asset="assets/images/black_btn_no_bg.webp"
        onClick={() => logic.deps.dismissDialog(sendDialogTag)}
      >
        <X size="calc(22 * var(--u))" aria-hidden />
      </button>
      <span>{logic.planeType === AirPlaneType.chat ? '聊天纸飞机' : '处CP纸飞机'}</span>
      <button
        type="button"
        className={styles.sendButton}
        data-testid="air-plane-send-button"
        data-ready={ready}
        style={ready ? { background: linearGradientCss(gradientOf(logic.planeType)) } : undefined}
        onClick={() => void logic.onSendClick()}
      >
        发送
      </button>
    </div>
  );
});

export const AirPlaneInputView = observer(function AirPlaneInputView({
  logic,
}: {
  logic: AirPlaneSendLogic;
}) {
  // True while an input method is still building characters. It is a ref because only the change
  // handler reads it, and no redraw depends on it.
  const composing = useRef(false);
  return (
    <div className={styles.inputBox}>
      <textarea
        className={styles.textarea}
        data-testid="air-plane-input"
        placeholder="说说话吧，总有人在听~"
        maxLength={maxPlaneTextLength}
        rows={3}
        value={logic.text}
        onChange={(e) => logic.setText(e.target.value, composing.current)}
        onCompositionStart={() => {
          composing.current = true;
        }}
        onCompositionEnd={(e) => {
          // Reset first, so that a change event arriving after this one is passed on as finished
          // text.
          composing.current = false;
          // The last change event may come before the composition ends and so still be marked as
          // composing; this call hands over the final text without that mark.
          logic.setText(e.currentTarget.value);
        }}
        onFocus={() => logic.setFocus(true)}
        onBlur={() => logic.setFocus(false)}
        onClick={(e) => e.stopPropagation()}
      />
      <div className={styles.inputFooter}>
        <button
          type="button"
          className={styles.replaceButton}
          data-testid="air-plane-replace"
          onClick={(e) => {
            // Keeps the click from the dialog's root, whose handler would take the keyboard down.
            e.stopPropagation();
            void logic.replaceText();
          }}
        >
          <RefreshCw
            className={styles.replaceIcon}
            data-turning={logic.iconTurning}
            data-asset="assets/images/text_replace_icon.webp"
            size="calc(14 * var(--u))"
            aria-hidden
          />
          换一句
        </button>
        <span data-testid="air-plane-counter">
          {logic.textLength}/{maxPlaneTextLength}
        </span>
      </div>
    </div>
  );
});

/** One chip of a tag row. */
function AirPlaneSelectTag({
  label,
  selected,
  gradient,
  onTap,
}: {
  label: string;
  selected: boolean;
  gradient: LinearGradient;
  onTap: () => void;
}) {
  // An unselected chip gets no inline style, so the stylesheet alone decides its look.
  const look = selected ? { background: selectedChipBackground(gradient) } : undefined;
  return (
    <button
      type="button"
      className={styles.tag}
      aria-pressed={selected}
      style={look}
      onClick={(e) => {
        // Choosing a tag must not count as a tap on the dialog's background, which would hide the
        // keyboard.
        e.stopPropagation();
        onTap();
      }}
    >
      {label}
    </button>
  );
}

export const AirPlaneSelectTagView = observer(function AirPlaneSelectTagView({
  title,
  tags,
  selected,
  gradient,
  onSelect,
  testId,
}: {
  title: string;
  tags: readonly SendTag[];
  /**
   * A position in `tags`, not a tag's code; `onSelect` reports a position too, so both depend on
   * the order of the list.
   */
  selected: number;
  gradient: LinearGradient;
  onSelect: (index: number) => void;
  testId: string;
}) {
  return (
    <div data-testid={testId}>
      <div className={styles.tagTitle}>{title}</div>
      <div className={styles.tags}>
        {tags.map(([code, label], i) => (
          <AirPlaneSelectTag
            key={code}
            label={label}
            selected={i === selected}
            gradient={gradient}
            onTap={() => onSelect(i)}
          />
        ))}
      </div>
    </div>
  );
});

export function AirPlaneSendCPTipsView() {
  return (
    <div className={styles.cpTips}>
      处CP纸飞机将默认飞往
      <GradientText text="异性" gradient={cpGradient} style={{ fontWeight: 600 }} />
    </div>
  );
}

/** The send dialog; its logic is in `Get` for as long as the dialog shows. */
export const AirPlaneSendDialogView = observer(function AirPlaneSendDialogView() {
  // Found by lookup rather than passed as a prop, so the logic has to be in `Get` before this view
  // first renders.
  const logic = Get.findOrNull(AirPlaneSendLogic);
  // Once the logic has been removed, a late redraw shows nothing instead of failing.
  if (!logic) return null;
  // Only the chat form has the gender row; the other kind shows a fixed tip in its place, while
  // the friend-blocking row appears in both.
  const chat = logic.planeType === AirPlaneType.chat;
  const gradient = gradientOf(logic.planeType);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the field takes the keyboard down
    <div
      className={`${styles.sendDialog} ${chat ? styles.chatSendBg : styles.cpSendBg}`}
      data-testid="air-plane-send-dialog"
      data-kind={logic.planeType}
      data-asset={
        chat
          ? 'assets/images/air_plane_chat_send_dialog_bg.webp'
          : 'assets/images/air_plane_cp_send_dialog_bg.webp'
      }
      onClick={() => logic.hideSoftInput()}
    >
      <AirPlaneSendTitleView logic={logic} />
      <AirPlaneInputView logic={logic} />
      {chat ? (
        <AirPlaneSelectTagView
          title="我想发给"
          tags={AirPlaneSendLogic.genderTas}
          selected={logic.genderIndex}
          gradient={gradient}
          onSelect={(i) => logic.updateGenderTag(i)}
          testId="air-plane-gender-tags"
        />
      ) : (
        <AirPlaneSendCPTipsView />
      )}
      <AirPlaneSelectTagView
        title="是否屏蔽好友"
        tags={AirPlaneSendLogic.blockTags}
        selected={logic.blockIndex}
        gradient={gradient}
        onSelect={(i) => logic.updateBlockTag(i)}
        testId="air-plane-block-tags"
      />
      <div className={styles.notice}>
        请勿发布任何违规内容，所有纸飞机将进行审核，一经发现敏感内容，将作封禁处理。
      </div>
    </div>
  );
});
