/*
 * Puts the special-text input, its emoji panel, a marked-up sample and several avatars on one
 * screen. Edits travel from the input through onChange into the logic's observable fields, and the
 * observer body prints those fields under test ids where a test can read them. The mention button
 * and the emoji panel work in the other direction: they change the input through its ref handle
 * and do not write the logic's value themselves.
 */
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { HeadIconModel } from '@/app/relation/model/head_icon_model';
import { ItemResourceManager } from '@/app/shopping/logic/item_resource_manager';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { EmojiView, postEmojiPanelDeleteMask } from '@/app/view/emoji/emoji_view';
import { SpecialText } from '@/app/view/special_text/special_text';
import { SpecialTextInput, type SpecialTextInputHandle } from '@/app/view/special_text/special_text_input';
import { commentMaxLength } from '@/app/view/special_text/special_text_length_formatter';
import { mentionMarkup } from '@/app/view/special_text/special_text_span_builder';
import { Get } from '@/framework/model/get_container';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { contentTopPadding } from '@/framework/view/base_get_screen';
import { PageTheme } from '@/framework/view/page_theme';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';

/** Test builds only: the input with its pickers, a marked-up text and framed avatars. */
class MarkupTestLogic extends BaseGetController {
  value = '';
  sent = '';
  /**
   * Counts the calls of onReachMaxLength instead of holding a flag, so a second hit on the limit
   * can be told from the first.
   */
  reached = 0;

  constructor() {
    super();
    // A field has to be listed here to be tracked. One that is left out can still be written by
    // update, but the observer body would not re-render for it.
    makeObservable(this, { value: observable, sent: observable, reached: observable, update: action });
  }

  override onInit(): void {
    super.onInit();
    // The frame layouts load at SDK start-up in the app; this page may open before that.
    void Get.findOrNull(ItemResourceManager)?.init();
  }

  /**
   * The limit comes from the route's "max", which may be text or absent. "20" gives 20, while a
   * missing value becomes NaN and falls back to commentMaxLength, as do "0", "-5", "1.5" and
   * "abc".
   */
  get maxLength(): number {
    const max = Number(this.initData.params.max);
    return Number.isSafeInteger(max) && max > 0 ? max : commentMaxLength;
  }

  /**
   * Runs as one action, so a patch with several fields reaches the observers as a single change.
   * The Pick type keeps callers from overwriting other members through Object.assign.
   */
  update(patch: Partial<Pick<MarkupTestLogic, 'value' | 'sent' | 'reached'>>): void {
    Object.assign(this, patch);
  }
}

/**
 * Mentions and emoji codes sit directly against the text, and the last two codes against each
 * other, so the spans have to be split without spaces to go by.
 */
const sample = `今天和${mentionMarkup(100003, '小鹿乱撞')}一起打游戏[emoji_21]，${mentionMarkup(100004, '星河入梦')}也来了[emoji_1][emoji_999]`;

/**
 * One theme object serves both the screen definition and the body's top padding. With two
 * different themes the content could start at the wrong height.
 */
const theme = PageTheme.standard('文本与头像');

const MarkupTestBody = observer(function MarkupTestBody() {
  const logic = useLogic(MarkupTestLogic);
  const top = contentTopPadding(theme);
  // The handle is null until the input is mounted, so each callback below reaches it through ?.
  // and does nothing before that.
  const input = useRef<SpecialTextInputHandle>(null);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        paddingTop: top,
      }}
    >
      <div style={{ flex: 1, overflowY: 'auto', padding: 'calc(12 * var(--u))' }}>
        <SpecialText text={sample} testId="markup:sample" />
        <div
          style={{
            display: 'flex',
            gap: 'calc(24 * var(--u))',
            padding: 'calc(16 * var(--u)) calc(8 * var(--u))',
          }}
        >
          <HeadStatefuleIcon
            model={new HeadIconModel('/fake/avatar/100002.svg', 1)}
            size={50}
            isOnline
            testId="avatar:framed"
          />
          <HeadStatefuleIcon
            model={new HeadIconModel('/fake/avatar/100003.svg', 2)}
            size={50}
            testId="avatar:scaled"
          />
          <HeadStatefuleIcon
            model={new HeadIconModel('/fake/avatar/broken.png')}
            size={50}
            testId="avatar:broken"
          />
          <HeadStatefuleIcon
            model={new HeadIconModel('/fake/avatar/100005.svg', 3)}
            size={50}
            testId="avatar:pag"
          />
        </div>
        <pre data-testid="markup:value" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
          {logic.value}
        </pre>
        <div data-testid="markup:reached">{logic.reached}</div>
        <div data-testid="markup:sent">{logic.sent}</div>
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 'calc(8 * var(--u))',
          padding: 'calc(8 * var(--u))',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <SpecialTextInput
            ref={input}
            placeholder="说点什么"
            maxLength={logic.maxLength}
            onReachMaxLength={() => logic.update({ reached: logic.reached + 1 })}
            onChange={(value) => logic.update({ value })}
            testId="markup:input"
          />
        </div>
        <button
          type="button"
          data-testid="markup:mention"
          onClick={() => input.current?.insertMention(100002, '南风知意')}
        >
          @
        </button>
      </div>
      <EmojiView
        deleteMask={postEmojiPanelDeleteMask}
        onEmoji={(index) => input.current?.insertEmoji(index)}
        onDelete={() => input.current?.deleteBackward()}
        onSend={() => {
          // The text must be copied before the input is emptied on the next line; in the reverse
          // order an empty string would be recorded. Without a mounted input, sent becomes ''.
          logic.update({ sent: input.current?.text ?? '' });
          input.current?.setText('');
        }}
      />
    </div>
  );
});

/**
 * The logic is given as a factory, so importing this module constructs none, and each call yields
 * a new one with empty fields.
 */
export default defineScreen({ logic: () => new MarkupTestLogic(), theme, body: MarkupTestBody });
