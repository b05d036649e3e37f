import { CircleAlert, LoaderCircle } from 'lucide-react';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { DialogUtils } from '@/app/dialog/dialog_utils';
import { MsgStatus } from '@/app/message/model/conversation_model';
import { HeadIconModel } from '@/app/relation/model/head_icon_model';
import { GlobalRouterBuilder } from '@/app/router/global_router_builder';
import { MyUserInfoLogic } from '@/app/setting/logic/my_user_info_logic';
import {
  drawSharedFace,
  type SharedFace,
  sharedFace,
  useAvatarFrame,
} from '@/app/view/avatar/head_stateful_icon';
import { SpecialText } from '@/app/view/special_text/special_text';
import { CustomSpecialTextSpanBuilder } from '@/app/view/special_text/special_text_span_builder';
import { isPictureAddress } from '@/extension/string_extension';
import { Get } from '@/framework/model/get_container';
import { designUnit } from '@/framework/ui/screen_util';
import type { ChatDetailScreenLogic } from '../logic/chat_detail_screen_logic';
import { bubbleIdOf } from '../logic/chat_message_list';
import {
  AirPlaneType,
  type BaseChatModel,
  type BaseIMChatModel,
  type ChatAirPlaneModel,
  type ChatMessageGiftModel,
  type ChatMessageModel,
  type ChatMessageTimeModel,
  ChatModelType,
  type ChatRelationMessageModel,
  canDelete,
  isAirPlaneCard,
  isTextMessage,
  isUnsupported,
} from '../model/chat_models';
import {
  type BubbleSlices,
  bubblePictureScale,
  bubbleSlicesOf,
  ChatShowModel,
  SpecialMessageModel,
} from '../model/chat_show_model';
import styles from './chat_items.module.css';

/** A gift of the catalogue, resolved by the row itself. */
export type GiftLookup = (
  id: number,
) => Promise<import('@/app/charm/model/gift_model').GiftModel | undefined>;

/** The partner's (undefined until known) and the own face, worked out once for all rows. */
const RowAvatars = createContext<{ partner: SharedFace | undefined; own: SharedFace } | undefined>(undefined);

/**
 * The bubble looks known so far, by bubble id, and how many of their pictures' sizes are known:
 * followed once for all rows, so a row has no observer, state or effect of its own.
 */
const RowBubbleLooks = createContext<{ looks: ReadonlyMap<number, ChatShowModel>; sizes: number }>({
  looks: new Map(),
  sizes: 0,
});

const noHead = new HeadIconModel('');

/**
 * Gives the rows below it their two avatars and the bubble looks: the user, head picture, frame
 * and looks are looked up and followed here once, so a row draws with no observer or lookup of its own.
 */
export const ChatRowAvatars = observer(function ChatRowAvatars({
  logic,
  rows,
  children,
}: {
  logic: ChatDetailScreenLogic;
  /** How many rows the list draws. */
  rows: number;
  children: ReactNode;
}) {
  const user = logic.targetUser;
  const partnerHead = user?.headIconModel ?? noHead;
  const ownHead = Get.findOrNull(MyUserInfoLogic)?.headIcon ?? noHead;
  const partnerFrame = useAvatarFrame(partnerHead);
  const ownFrame = useAvatarFrame(ownHead);
  const known = user !== undefined;
  const value = useMemo(
    () => ({
      partner: known
        ? sharedFace(partnerHead.url ?? '', 40, 2, { url: partnerFrame.url, scale: partnerFrame.scale })
        : undefined,
      own: sharedFace(ownHead.url ?? '', 40, 2, { url: ownFrame.url, scale: ownFrame.scale }),
    }),
    [known, partnerHead.url, partnerFrame.url, partnerFrame.scale, ownHead.url, ownFrame.url, ownFrame.scale],
  );
  // The same map until a look is added or replaced.
  const looks = useMemo(
    () => computed(() => new Map([...logic.bubbleModels].map(([id, b]) => [id, b.showModel]))),
    [logic],
  ).get();
  const sizes = useNaturalSizes(looks, rows);
  const bubbles = useMemo(() => ({ looks, sizes }), [looks, sizes]);
  return (
    <RowAvatars.Provider value={value}>
      <RowBubbleLooks.Provider value={bubbles}>{children}</RowBubbleLooks.Provider>
    </RowAvatars.Provider>
  );
});

function drawPartnerAvatar(logic: ChatDetailScreenLogic, partner: SharedFace | undefined): ReactNode {
  if (!partner) return <div className={styles.avatarSlot} />;
  return (
    <button
      type="button"
      className={`${styles.avatarSlot} ${styles.avatarButton}`}
      onClick={() => logic.gotoPersonal()}
      aria-label="对方主页"
    >
      {drawSharedFace(partner)}
    </button>
  );
}

function drawOwnAvatar(own: SharedFace | undefined): ReactNode {
  return <div className={styles.avatarSlot}>{own && drawSharedFace(own)}</div>;
}

/**
 * The content's handlers: its tap opens a system link, its long press (or context menu) opens
 * the delete pop-up at `anchor`.
 */
function useRowPress(
  logic: ChatDetailScreenLogic,
  model: BaseIMChatModel,
  anchor: React.RefObject<HTMLDivElement | null>,
) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const link = isTextMessage(model) ? model.deepLink : undefined;
  const startPress = () => {
    if (!canDelete(model)) return;
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (anchor.current)
        DialogUtils.showChatDeleteItemDialog(anchor.current, () => {
          DialogUtils.dismiss('chatDeleteTag');
          logic.removeMessageItem(model);
        });
    }, 500);
  };
  const endPress = () => clearTimeout(timer.current);
  return {
    onClick: link ? () => new GlobalRouterBuilder(link).open() : undefined,
    onKeyDown: undefined,
    onPointerDown: startPress,
    onPointerUp: endPress,
    onPointerLeave: endPress,
    onPointerCancel: endPress,
    onContextMenu: (e: React.MouseEvent) => {
      if (!canDelete(model)) return;
      e.preventDefault();
      endPress();
      if (anchor.current)
        DialogUtils.showChatDeleteItemDialog(anchor.current, () => {
          DialogUtils.dismiss('chatDeleteTag');
          logic.removeMessageItem(model);
        });
    },
  };
}

/**
 * What the message rows share: avatar and content, the content's tap opening a system link, its long
 * press deleting; the anchor is where the delete pop-up opens.
 */
function BaseChatMsgItem({
  logic,
  model,
  children,
}: {
  logic: ChatDetailScreenLogic;
  model: BaseIMChatModel;
  children: (anchor: React.RefObject<HTMLDivElement | null>) => ReactNode;
}) {
  const anchor = useRef<HTMLDivElement>(null);
  const press = useRowPress(logic, model, anchor);
  const faces = useContext(RowAvatars);
  return drawMessageRow(logic, model, faces, press, children(anchor));
}

/** A message row's elements: the avatar on the sender's side, then the content with its handlers. */
function drawMessageRow(
  logic: ChatDetailScreenLogic,
  model: BaseIMChatModel,
  faces: { partner: SharedFace | undefined; own: SharedFace } | undefined,
  press: ReturnType<typeof useRowPress>,
  content: ReactNode,
): ReactNode {
  return (
    <div className={`${styles.row} ${model.isSelf ? styles.self : ''}`} data-testid="chat-row">
      {model.isSelf ? drawOwnAvatar(faces?.own) : drawPartnerAvatar(logic, faces?.partner)}
      <div className={styles.content} {...press}>
        {content}
      </div>
    </div>
  );
}

type BubbleStyle = { box: CSSProperties; bg?: CSSProperties };

/** A look's box: its limits and padding. */
function boxStyle(show: ChatShowModel, mirrored: boolean): CSSProperties {
  const c = show.bubbleConstraints;
  const p = mirrored ? show.mirroredContentPadding : show.contentPadding;
  return {
    minWidth: designUnit(c.minWidth),
    maxWidth: designUnit(c.maxWidth),
    minHeight: designUnit(c.minHeight),
    padding: `${designUnit(p.top)} ${designUnit(p.right)} ${designUnit(p.bottom)} ${designUnit(p.left)}`,
  };
}

const plainBox = boxStyle(ChatShowModel.normalModel, false);

/** A framed look's styles, made once per look, side and picture size rather than once per row. */
const bubbleStyles = new WeakMap<
  SpecialMessageModel,
  Map<boolean, { size: { width: number; height: number }; style: BubbleStyle }>
>();

/** The framed look's styles, or undefined while it cannot be framed (the bubble is then drawn plain). */
function framedStyle(show: SpecialMessageModel, mirrored: boolean): BubbleStyle | undefined {
  const size = bubbleImageSize.get(show.resourceUrl);
  const slices = bubbleSlicesOf(show, size);
  if (!slices || !size) return undefined;
  let sides = bubbleStyles.get(show);
  if (!sides) {
    sides = new Map();
    bubbleStyles.set(show, sides);
  }
  const known = sides.get(mirrored);
  if (known && known.size === size) return known.style;
  const style = makeFramedStyle(show, mirrored, slices);
  sides.set(mirrored, { size, style });
  return style;
}

function makeFramedStyle(show: SpecialMessageModel, mirrored: boolean, slices: BubbleSlices): BubbleStyle {
  const cfg = show.config;
  const box = boxStyle(show, mirrored);
  box.color = show.textColor;
  box.fontSize = designUnit(cfg.textStyle.textSize);
  box.lineHeight = cfg.textStyle.height;
  const { top, right, bottom, left } = slices;
  const unit = (px: number) => designUnit(px / bubblePictureScale);
  const bg: CSSProperties = {
    ['--bubble-image' as string]: `url(${JSON.stringify(show.resourceUrl)})`,
    borderImageSlice: `${top} ${right} ${bottom} ${left} fill`,
    borderWidth: `${unit(top)} ${unit(right)} ${unit(bottom)} ${unit(left)}`,
  };
  return { box, bg };
}

/** Natural sizes of bubble pictures once loaded (the slices are measured against them). */
const bubbleImageSize = new Map<string, { width: number; height: number }>();

/** The lists waiting for a bubble picture's natural size, by address: one load for all of them. */
const sizeWaiters = new Map<string, Set<() => void>>();

/**
 * Loads the looks' bubble pictures once each to learn their natural sizes; the count of sizes
 * come in, so the rows are drawn again when one is known. `rows` is the list's row count: a
 * picture that did not load is asked for again when rows come in.
 */
function useNaturalSizes(looks: ReadonlyMap<number, ChatShowModel>, rows: number): number {
  const [known, setKnown] = useState(0);
  const urls = [...looks.values()]
    .map((show) => show.resourceUrl)
    .filter((url) => url && !bubbleImageSize.has(url))
    .join('\n');
  // biome-ignore lint/correctness/useExhaustiveDependencies: a row count that changed asks again for a failed picture
  useEffect(() => {
    if (!urls || typeof Image === 'undefined') return;
    const redraw = () => setKnown((n) => n + 1);
    const asked = urls.split('\n');
    for (const url of asked) {
      let waiters = sizeWaiters.get(url);
      if (!waiters) {
        const waiting = new Set<() => void>();
        waiters = waiting;
        sizeWaiters.set(url, waiting);
        const img = new Image();
        img.onload = () => {
          bubbleImageSize.set(url, { width: img.naturalWidth, height: img.naturalHeight });
          sizeWaiters.delete(url);
          for (const w of waiting) w();
        };
        img.onerror = () => sizeWaiters.delete(url);
        img.src = url;
      }
      waiters.add(redraw);
    }
    return () => {
      for (const url of asked) sizeWaiters.get(url)?.delete(redraw);
    };
  }, [urls, rows]);
  return known;
}

const cornerSpots = [
  ['topLeft', { top: 0, left: 0 }, { top: 0, right: 0 }],
  ['topRight', { top: 0, right: 0 }, { top: 0, left: 0 }],
  ['bottomLeft', { bottom: 0, left: 0 }, { bottom: 0, right: 0 }],
  ['bottomRight', { bottom: 0, right: 0 }, { bottom: 0, left: 0 }],
] as const;

type CornerPicture = { key: string; src: string; style: CSSProperties };

/** A look's corner pictures and their places, found once per look and side rather than once per row. */
const lookCorners = new WeakMap<SpecialMessageModel, Map<boolean, CornerPicture[]>>();

function cornersOf(show: SpecialMessageModel, mirrored: boolean): CornerPicture[] {
  let sides = lookCorners.get(show);
  if (!sides) {
    sides = new Map();
    lookCorners.set(show, sides);
  }
  const known = sides.get(mirrored);
  if (known) return known;
  const width = designUnit(show.config.baseWidth);
  const corners: CornerPicture[] = [];
  for (const [key, at, mirroredAt] of cornerSpots) {
    const src = show.corner(key);
    if (src) corners.push({ key, src, style: { width, ...(mirrored ? mirroredAt : at) } });
  }
  sides.set(mirrored, corners);
  return corners;
}

function drawCorners(show: SpecialMessageModel, mirrored: boolean): ReactNode {
  return cornersOf(show, mirrored).map((c) => (
    <img
      key={c.key}
      alt=""
      src={c.src}
      className={`${styles.corner} ${mirrored ? styles.mirrored : ''}`}
      style={c.style}
    />
  ));
}

/** The look a text message is drawn in (null: the plain bubble), from the looks known so far. */
function useBubbleLook(model: ChatMessageModel): ChatShowModel | null {
  const { looks } = useContext(RowBubbleLooks);
  const id = bubbleIdOf(model.specialData);
  return (id !== 0 ? looks.get(id) : undefined) ?? null;
}

function drawTextBubble(
  model: ChatMessageModel,
  show: ChatShowModel | null,
  anchor: React.RefObject<HTMLDivElement | null>,
): ReactNode {
  const mirrored = model.isSelf;
  // A worn look is drawn whole or not at all: until its picture can frame the text, the plain bubble.
  const special = show instanceof SpecialMessageModel ? show : undefined;
  const look = special ? framedStyle(special, mirrored) : undefined;
  const framed = special && look ? special : undefined;
  const plain = framed ? '' : model.isSelf ? styles.plainRight : styles.plainLeft;
  return (
    <div
      ref={anchor}
      className={`${styles.bubble} ${plain}`}
      style={look ? look.box : plainBox}
      data-testid="chat-bubble"
    >
      {look?.bg && (
        <div className={`${styles.bubbleBg} ${mirrored ? styles.mirrored : ''}`} style={look.bg} />
      )}
      <SpecialText
        className={styles.bubbleText}
        text={model.message}
        builder={CustomSpecialTextSpanBuilder.chat}
      />
      {framed && drawCorners(framed, mirrored)}
    </div>
  );
}

function drawSendState(logic: ChatDetailScreenLogic, model: ChatMessageModel): ReactNode {
  if (model.status === MsgStatus.sending)
    return <LoaderCircle className={`${styles.state} ${styles.spin}`} data-testid="chat-sending" />;
  if (model.status === MsgStatus.sendFail)
    return (
      <button
        type="button"
        className={styles.state}
        aria-label="重新发送"
        data-testid="chat-resend"
        onClick={(e) => {
          e.stopPropagation();
          void logic.resend(model.localId);
        }}
      >
        <CircleAlert style={{ width: '100%', height: '100%' }} />
      </button>
    );
  return null;
}

const GiftItem = observer(function GiftItem({
  model,
  getGift,
}: {
  model: ChatMessageGiftModel;
  getGift: GiftLookup;
}) {
  const gift = useGift(model.giftData.giftId, getGift)?.fields;
  if (!gift) return <LoaderCircle className={`${styles.state} ${styles.spin}`} />;
  const n = model.giftData.num;
  const entry = gift.GiveEntries.find((e) => e.Num === n);
  const countText = n !== 1 ? `一次${n}${gift.Unit}${entry ? `（${entry.Desc}）` : ''}` : '';
  const charm = gift.Charm * n;
  return (
    <div className={styles.gift} data-testid="chat-gift">
      <div className={styles.giftHead}>
        <div>
          <div className={styles.giftTitle}>{`送给你${n}${gift.Unit}【${gift.Name}】`}</div>
          <div className={styles.giftDesc}>{gift.Desc}</div>
        </div>
        <div className={styles.giftPic}>
          {isPictureAddress(gift.Icon) && <img alt="" src={gift.Icon} />}
          <span className={styles.giftCount}>{`x${n}`}</span>
        </div>
      </div>
      <div className={styles.giftLine} />
      <div className={styles.giftFoot}>
        {model.isSelf ? (
          <>
            <span>{`对方魅力 ✦+${charm}`}</span>
            <span>{countText}</span>
          </>
        ) : (
          <>
            <span>{countText}</span>
            <span>{`你的魅力 ✦+${charm}`}</span>
          </>
        )}
      </div>
    </div>
  );
});

function useGift(id: number, getGift: GiftLookup) {
  const [gift, setGift] = useState<Awaited<ReturnType<GiftLookup>>>(undefined);
  useEffect(() => {
    let live = true;
    getGift(id)
      .then((g) => live && setGift(g))
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [id, getGift]);
  return gift;
}

function ChateAirPlaneMessageItem({ model }: { model: ChatAirPlaneModel }) {
  const cp = model.planeType === AirPlaneType.cp;
  return (
    <div className={styles.planeWrap} data-testid="chat-airplane">
      <div className={styles.plane} style={{ width: designUnit(model.isSelf ? 245 : 231) }}>
        <span className={styles.planeIcon} aria-hidden>
          {cp ? '💌' : '✈️'}
        </span>
        <span>{model.isSelf ? '对方收到了你的' : '对方发来一个'}</span>
        <span className={styles.planeKind}>{cp ? 'CP' : '聊天'}</span>
        <span>纸飞机</span>
      </div>
    </div>
  );
}

function ChatMessageTimeItem({ model }: { model: ChatMessageTimeModel }) {
  return model.timeText ? (
    <div className={styles.time}>{model.timeText}</div>
  ) : (
    <div className={styles.time} />
  );
}

/**
 * A text message's row in one component (the list's most common row): the avatar, the bubble and,
 * for the user's own text, its send state and resend beside the bubble.
 */
function TextMessageItem({ logic, model }: { logic: ChatDetailScreenLogic; model: ChatMessageModel }) {
  const anchor = useRef<HTMLDivElement>(null);
  const press = useRowPress(logic, model, anchor);
  const faces = useContext(RowAvatars);
  const show = useBubbleLook(model);
  return drawMessageRow(
    logic,
    model,
    faces,
    press,
    <>
      {drawTextBubble(model, show, anchor)}
      {model.isSelf && drawSendState(logic, model)}
    </>,
  );
}

function ChatRelationMessageItem({
  logic,
  model,
}: {
  logic: ChatDetailScreenLogic;
  model: ChatRelationMessageModel;
}) {
  return (
    <BaseChatMsgItem logic={logic} model={model}>
      {(anchor) => (
        <div
          ref={anchor}
          className={`${styles.notice} ${model.isSelf ? styles.plainRight : styles.plainLeft}`}
          data-testid="chat-relation"
        >
          {model.text}
        </div>
      )}
    </BaseChatMsgItem>
  );
}

function ChatGiftMessageItem({
  logic,
  model,
}: {
  logic: ChatDetailScreenLogic;
  model: ChatMessageGiftModel;
}) {
  return (
    <BaseChatMsgItem logic={logic} model={model}>
      {(anchor) => (
        <div ref={anchor}>
          <GiftItem model={model} getGift={logic.deps.getGift} />
        </div>
      )}
    </BaseChatMsgItem>
  );
}

/** Design units, as the styles draw them: a message row's padding around its avatar, the divider's padding. */
const messageRowLeast = 8 * 2 + 40;
const planeRowLeast = 16 + 4 + 48;
const timeRowLeast = 8 * 2;

/** The least height in design units that `ChatItem` draws `model` with (0 for what it leaves out). */
export function chatItemLeastHeight(model: BaseChatModel, systemChat = false): number {
  if (model.type === ChatModelType.time) return timeRowLeast;
  if (isUnsupported(model) || isTextMessage(model)) return messageRowLeast;
  if (systemChat) return 0;
  if (isAirPlaneCard(model)) return planeRowLeast;
  if (model.type === ChatModelType.relation || model.type === ChatModelType.giftMessage)
    return messageRowLeast;
  return 0;
}

/** Draws one entry of the list; the system chat shows texts and dividers only. */
export function ChatItem({
  logic,
  model,
  systemChat = false,
}: {
  logic: ChatDetailScreenLogic;
  model: BaseChatModel;
  systemChat?: boolean;
}): ReactNode {
  if (model.type === ChatModelType.time) return <ChatMessageTimeItem model={model} />;
  if (isUnsupported(model))
    return (
      <BaseChatMsgItem logic={logic} model={model}>
        {(anchor) => (
          <div ref={anchor} className={styles.unsupported}>
            暂不支持的消息类型，请升级后查看
          </div>
        )}
      </BaseChatMsgItem>
    );
  if (isTextMessage(model)) return <TextMessageItem logic={logic} model={model} />;
  if (systemChat) return null;
  if (isAirPlaneCard(model)) return <ChateAirPlaneMessageItem model={model} />;
  if (model.type === ChatModelType.relation) return <ChatRelationMessageItem logic={logic} model={model} />;
  if (model.type === ChatModelType.giftMessage) return <ChatGiftMessageItem logic={logic} model={model} />;
  return null;
}

export { bubbleImageSize };
