/*
 * Previews the chosen chat bubble above a grid of the available ones. The body takes the
 * selection, the preview model and the list from the logic, and taps go back through `onTapItem`,
 * so the preview follows the logic's state. A picture bubble must first be measured in the
 * browser: `useNaturalSize` feeds the slice calculation, and `PlainBubble` stands in while there
 * are no slices. Lengths taken from the models go through `u` before they reach the styles.
 */
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';
import {
  bubblePictureScale,
  bubbleSlicesOf,
  ChatShowModel,
  SpecialMessageModel,
} from '@/app/message/message_module';
import { SetChatBubbleScreenLogic } from '@/app/setting/logic/set_chat_bubble_screen_logic';
import { u } from '@/framework/ui/screen_util';
import { PageTheme } from '@/framework/view/page_theme';
import { ScreenContent } from '@/framework/view/screen_content';
import { defineScreen } from '@/framework/view/screen_definition';
import { useLogic } from '@/framework/view/screen_hooks';
import { argbToCss } from '@/utils/color_utils';
import { ChatBubbleItem } from './backpack_tile';
import styles from './profile_settings.module.css';

/**
 * Loads the picture outside the page to learn its pixel size, and returns undefined until the
 * first load event. With an empty url, or where `Image` doesn't exist, no load is started.
 */
function useNaturalSize(url: string): { width: number; height: number } | undefined {
  const [size, setSize] = useState<{ width: number; height: number }>();
  useEffect(() => {
    if (!url || typeof Image === 'undefined') return;
    // Cleared by the cleanup when the url changes or the component unmounts, which turns a late
    // `onload` into a no-op. Without it a slow first picture could overwrite the size of the one
    // that replaced it.
    let live = true;
    const img = new Image();
    img.onload = () => live && setSize({ width: img.naturalWidth, height: img.naturalHeight });
    // Set after the handler is attached, so the load event can't come before there is someone to
    // receive it.
    img.src = url;
    return () => {
      live = false;
    };
  }, [url]);
  return size;
}

/**
 * The nine-slice of the bubble picture as CSS border-image, as the chat draws it; until the picture
 * can frame the text (loaded, with a centre inside it), the plain bubble.
 */
function SpecialBubble({ show, text }: { show: SpecialMessageModel; text: string }) {
  // This hook has to stay above the early return below, because React needs the same hooks in the
  // same order on each render.
  const natural = useNaturalSize(show.resourceUrl);
  const slices = bubbleSlicesOf(show, natural);
  if (!slices) return <PlainBubble show={ChatShowModel.normalModel} />;
  const c = show.bubbleConstraints;
  const p = show.contentPadding;
  const cfg = show.config;
  // `lineHeight` stays a bare number, so CSS multiplies it by the font size: a `height` of 1.5 on
  // a 14px font gives 21px lines.
  const box: CSSProperties = {
    minWidth: u(c.minWidth),
    maxWidth: u(c.maxWidth),
    minHeight: u(c.minHeight),
    padding: `${u(p.top)}px ${u(p.right)}px ${u(p.bottom)}px ${u(p.left)}px`,
    color: show.textColor,
    fontSize: u(cfg.textStyle.textSize),
    lineHeight: cfg.textStyle.height,
  };
  const { top, right, bottom, left } = slices;
  // Slices are counted in picture pixels, while borders are drawn in layout units. If the scale
  // were 3, a slice of 30 picture pixels would become a border of 10 units, which `u` then
  // converts for the screen.
  const unit = (px: number) => `${u(px / bubblePictureScale)}px`;
  // The slices stay unitless picture pixels and the widths are converted lengths, but both must
  // list the sides as top, right, bottom, left, or an edge is stretched from the wrong strip.
  // `fill` keeps the centre, which a border image otherwise drops. `JSON.stringify` puts the url
  // in quotes, so a bracket or quote inside it doesn't end `url()` early.
  const bg: CSSProperties = {
    ['--bubble-image' as string]: `url(${JSON.stringify(show.resourceUrl)})`,
    borderImageSlice: `${top} ${right} ${bottom} ${left} fill`,
    borderWidth: `${unit(top)} ${unit(right)} ${unit(bottom)} ${unit(left)}`,
  };
  // Each key names a corner picture of the model, and its two zero offsets pin the image to that
  // corner.
  const corners = [
    ['topLeft', { top: 0, left: 0 }],
    ['topRight', { top: 0, right: 0 }],
    ['bottomLeft', { bottom: 0, left: 0 }],
    ['bottomRight', { bottom: 0, right: 0 }],
  ] as const;
  return (
    <div className={styles.bubble} style={box} data-testid="bubble:preview-special">
      <div className={styles.bubbleBg} style={bg} />
      <span className={styles.bubbleText}>{text}</span>
      {corners.map(([key, at]) => {
        const src = show.corner(key);
        // A model may have pictures for some corners only; the others render nothing instead of a
        // broken image.
        return src ? (
          <img
            key={key}
            alt=""
            src={src}
            className={styles.corner}
            style={{ width: u(cfg.baseWidth), ...at }}
          />
        ) : null;
      })}
    </div>
  );
}

function PlainBubble({ show }: { show: ChatShowModel }) {
  const c = show.bubbleConstraints;
  const p = show.contentPadding;
  return (
    <div
      className={styles.plainBubble}
      style={{
        minWidth: u(c.minWidth),
        maxWidth: u(c.maxWidth),
        minHeight: u(c.minHeight),
        padding: `${u(p.top)}px ${u(p.right)}px ${u(p.bottom)}px ${u(p.left)}px`,
      }}
      data-testid="bubble:preview-plain"
    >
      你真是个可爱的宝宝呀～
    </div>
  );
}

/** "/setting/setChatBubble": a tap puts a bubble on or takes it off at once. */
const SetChatBubbleBody = observer(function SetChatBubbleBody() {
  const logic = useLogic(SetChatBubbleScreenLogic);
  const selected = logic.selectedBubble;
  // The special bubble needs both a selected item and a `SpecialMessageModel`. In other cases the
  // plain bubble is drawn with this same model.
  const show = logic.previewModel;
  // The validity line stays in the tree when nothing is selected and only gains the hidden class.
  // Its colour falls back to opaque white when the logic has no `expireColor`.
  return (
    <div className={styles.darkFrame}>
      <ScreenContent className={styles.dark} data-testid="chat-bubble-setting">
        <div className={styles.preview}>
          {selected && show instanceof SpecialMessageModel ? (
            <SpecialBubble show={show} text="你真是一个可爱的宝宝呀～" />
          ) : (
            <PlainBubble show={show} />
          )}
          <div className={styles.current} data-testid="bubble:current">
            当前设置：{selected ? selected.name : '默认气泡样式'}
          </div>
          <div
            className={selected ? styles.validity : `${styles.validity} ${styles.hidden}`}
            style={{ color: argbToCss(logic.expireColor ?? 0xffffffff) }}
            data-testid="bubble:validity"
          >
            {logic.expireText}
          </div>
        </div>
        <div className={styles.divider} />
        <div className={styles.section}>· 你的聊天气泡</div>
        {logic.bubbleList.length > 0 ? (
          <div className={styles.grid}>
            {logic.bubbleList.map((item) => (
              <ChatBubbleItem
                key={item.tempId}
                item={item}
                chosen={logic.isSelected(item)}
                onTap={() => logic.onTapItem(item)}
                testId={`bubble:${item.tempId}`}
              />
            ))}
          </div>
        ) : (
          <div className={styles.empty}>{'哎?\n您暂时还没有更多的个性化聊天样式'}</div>
        )}
      </ScreenContent>
    </div>
  );
});

export const SetChatBubbleScreen = defineScreen({
  logic: () => new SetChatBubbleScreenLogic(),
  theme: PageTheme.standard('设置聊天气泡'),
  body: SetChatBubbleBody,
});

export default SetChatBubbleScreen;
