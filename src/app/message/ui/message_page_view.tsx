import { Bell, CircleAlert, MessageCircleHeart, Pin, PinOff, Search, Trash2, UsersRound } from 'lucide-react';
import { action, type IReactionDisposer, makeObservable, observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useRef, useState } from 'react';
import { ConversationListLogic } from '@/app/global/logic/conversation_list_logic';
import { PaperAirPlaneLogic } from '@/app/global/logic/paper_air_plane_logic';
import { GlobalConfigManager } from '@/app/global/manager/global_config_manager';
import { RelationManager } from '@/app/global/manager/relation_manager';
import { type ConversationModel, MsgStatus } from '@/app/model/conversation_model';
import { RelationType } from '@/app/model/relation_type';
import { AppRouterBuild } from '@/app/router/app_router_build';
import { PageConstants, type RouterPage } from '@/app/router/page_constants';
import { HeadStatefuleIcon } from '@/app/view/avatar/head_stateful_icon';
import { IMManager } from '@/framework/im/im_manager';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';
import type { BaseGetController } from '@/framework/view/base_get_controller';
import { BaseGetPageView, usePageLogic } from '@/framework/view/base_get_page_view';
import { BaseGetPageViewLogic } from '@/framework/view/base_get_page_view_logic';
import { visitByIm } from '../logic/chat_detail_screen_logic';
import { chatTimeText } from '../logic/chat_time_text';
import styles from './message_page.module.css';

/** "99+" from 100 up. */
export const badgeText = (n: number): string => (n >= 100 ? '99+' : String(n));

/** The action panel opens above a row whose top lies lower than two thirds of the screen. */
export const actionPanelAbove = (rowTop: number, screenHeight: number): boolean =>
  screenHeight < (rowTop * 3) / 2;

export const ListStatus = { content: 0, loading: 1 } as const;

export interface MessagePageDeps {
  conversations: () => ConversationListLogic | undefined;
  navigate: (page: RouterPage, params?: Record<string, unknown>) => void;
  isSystemUser: (id: string) => boolean;
  getRelationTypes: (ids: readonly number[]) => void;
  pin: (conversationId: string, pinned: boolean) => Promise<boolean>;
  refreshAirPlaneCounts: () => void;
}

function defaultDeps(): MessagePageDeps {
  return {
    conversations: () => Get.findOrNull(ConversationListLogic) ?? undefined,
    navigate: (page, params = {}) => {
      const b = AppRouterBuild.create({ page });
      for (const [k, v] of Object.entries(params)) b.withParam(k, v);
      void b.navigate();
    },
    isSystemUser: (id) => Get.findOrNull(GlobalConfigManager)?.isSystemUser(id) ?? false,
    getRelationTypes: (ids) => {
      void Get.findOrNull(RelationManager)
        ?.getRelationTypes(ids)
        .catch((error: unknown) => Log.w('getRelationTypes failed', error));
    },
    pin: async (id, pinned) => (await Get.findOrNull(IMManager)?.pinConversation(id, pinned)) ?? false,
    refreshAirPlaneCounts: () => {
      void Get.findOrNull(PaperAirPlaneLogic)?.loadCounts();
    },
  };
}

/** The "消息" tab: entry tiles, the conversations, and the loading state while IM syncs. */
export class MessagePageLogic extends BaseGetPageViewLogic {
  listStatus: number = ListStatus.loading;
  readonly deps: MessagePageDeps;
  private syncWorker: IReactionDisposer | undefined;
  private idsWorker: IReactionDisposer | undefined;

  constructor(screenLogic: BaseGetController, deps: Partial<MessagePageDeps> = {}) {
    super(screenLogic);
    this.deps = { ...defaultDeps(), ...deps };
    makeObservable<MessagePageLogic, 'setStatus'>(this, { listStatus: observable, setStatus: action });
  }

  override get pageName(): string {
    return 'MessagePage';
  }

  get conversationListLogic(): ConversationListLogic | undefined {
    return this.deps.conversations();
  }

  private setStatus(status: number): void {
    this.listStatus = status;
  }

  override onInit(): void {
    super.onInit();
    const list = this.conversationListLogic;
    if (list?.syncing) {
      this.setStatus(ListStatus.loading);
      this.syncWorker = reaction(
        () => list.syncing,
        (syncing) => {
          if (!syncing) this.setStatus(ListStatus.content);
        },
      );
    } else this.setStatus(ListStatus.content);
    // Relations of the rows' users, asked when the set of rows changes, not on every draw.
    this.idsWorker = reaction(
      () => (list?.conversations ?? []).map((c) => c.userId ?? 0).join(','),
      (key) => {
        const ids = key
          ? key
              .split(',')
              .map(Number)
              .filter((n) => n > 0)
          : [];
        if (ids.length > 0) this.deps.getRelationTypes(ids);
      },
      { fireImmediately: true },
    );
  }

  override onClose(): void {
    this.syncWorker?.();
    this.idsWorker?.();
    super.onClose();
  }

  override setVisible(visible: boolean): void {
    super.setVisible(visible);
    if (visible) this.deps.refreshAirPlaneCounts();
  }

  gotoFriend(): void {
    this.deps.navigate(PageConstants.relationList, { type: RelationType.friend });
  }

  gotoPostMessageScreen(): void {
    this.deps.navigate(PageConstants.postMessageList);
  }

  gotoSystemMessageScreen(): void {
    const id = this.conversationListLogic?.systemMessageEntry.userId;
    if (id) this.deps.navigate(PageConstants.systemChatDetail, { userId: id });
  }

  openChat(row: ConversationModel): void {
    if (row.userId === undefined) return;
    const page = this.deps.isSystemUser(String(row.userId))
      ? PageConstants.systemChatDetail
      : PageConstants.chatDetail;
    this.deps.navigate(page, { userId: row.userId });
  }

  gotoUser(row: ConversationModel): void {
    if (row.userId === undefined || this.deps.isSystemUser(String(row.userId))) return;
    this.deps.navigate(PageConstants.personal, { userId: row.userId, visistByKey: visitByIm });
  }

  /** The row changes only through the SDK's conversation event. */
  togglePin(row: ConversationModel): Promise<boolean> {
    return this.deps.pin(row.conversationId, !row.isTop);
  }

  deleteConversation(row: ConversationModel): Promise<boolean> {
    return this.conversationListLogic?.deleteConversation(row) ?? Promise.resolve(false);
  }
}

function Tile({
  icon,
  title,
  count,
  onTap,
}: {
  icon: ReactNode;
  title: string;
  count: number;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid={`tile:${title}`}>
      <span className={styles.tileIcon}>
        {icon}
        {count >= 1 && (
          <span className={styles.badge} data-testid="tile-badge">
            {badgeText(count)}
          </span>
        )}
      </span>
      {title}
    </button>
  );
}

const ConversationItem = observer(function ConversationItem({
  logic,
  row,
  pressed,
}: {
  logic: MessagePageLogic;
  row: ConversationModel;
  pressed: boolean;
}) {
  const user = row.simpleUser;
  const official = user.isOffical;
  return (
    <div
      className={`${styles.row} ${pressed || row.isTop ? styles.rowActive : ''}`}
      data-testid={`conversation:${row.userId ?? ''}`}
      data-top={row.isTop ? '1' : '0'}
    >
      <button
        type="button"
        className={styles.avatarButton}
        aria-label="主页"
        onClick={(e) => {
          e.stopPropagation();
          logic.gotoUser(row);
        }}
      >
        <HeadStatefuleIcon model={user.headIconModel} size={56} isOnline={user.isOnline} onlineTagSize={12} />
      </button>
      <div className={styles.main}>
        <div className={styles.line}>
          <span className={styles.name}>
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{user.showName}</span>
            {official ? (
              <span className={styles.official}>官方</span>
            ) : user.relation === RelationType.friend ? (
              <span className={styles.tag}>好友</span>
            ) : null}
          </span>
          <span className={styles.when}>{chatTimeText(row.lastTimeStamp)}</span>
        </div>
        <div className={styles.line}>
          {row.lastMsgStatus === MsgStatus.sendFail && <CircleAlert size={14} className={styles.fail} />}
          <span className={styles.preview} data-testid="conversation-preview">
            {row.lastMsg}
          </span>
          {row.unreadNum !== 0 && <span className={styles.unread}>{badgeText(row.unreadNum)}</span>}
        </div>
      </div>
    </div>
  );
});

const actionPanelHeight = 98;
const longPressMs = 500;

function AndroidConversationItem({ logic, row }: { logic: MessagePageLogic; row: ConversationModel }) {
  const [pressed, setPressed] = useState(false);
  const [panel, setPanel] = useState<{ top: number; left: number; above: boolean } | undefined>();
  const box = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);
  const showActions = () => {
    const el = box.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    const screenH = window.innerHeight;
    const above = actionPanelAbove(rect.top, screenH);
    const unit = rect.height / 88;
    const h = actionPanelHeight * unit;
    setPressed(true);
    setPanel({
      above,
      top: above ? rect.top - h + 15 * unit : rect.bottom - 15 * unit,
      left: rect.left + 24 * unit,
    });
  };
  const dismiss = () => {
    setPanel(undefined);
    setPressed(false);
  };
  const after = (run: () => void) => {
    dismiss();
    setTimeout(run, 100);
  };
  return (
    <>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a row opens its chat; the long press opens its actions */}
      <div
        ref={box}
        className={styles.rowWrap}
        onPointerDown={() => {
          longPressed.current = false;
          clearTimeout(timer.current);
          timer.current = setTimeout(() => {
            longPressed.current = true;
            showActions();
          }, longPressMs);
        }}
        onPointerUp={() => clearTimeout(timer.current)}
        onPointerLeave={() => clearTimeout(timer.current)}
        onContextMenu={(e) => {
          e.preventDefault();
          clearTimeout(timer.current);
          longPressed.current = true;
          showActions();
        }}
        onClick={() => {
          if (longPressed.current) return;
          logic.openChat(row);
        }}
      >
        <ConversationItem logic={logic} row={row} pressed={pressed} />
      </div>
      {panel && (
        <>
          {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the mask closes the panel */}
          <div className={styles.mask} onClick={dismiss} />
          <div
            className={styles.actions}
            style={{ top: panel.top, left: panel.left }}
            data-testid="conversation-actions"
            data-above={panel.above ? '1' : '0'}
          >
            <button
              type="button"
              className={styles.action}
              onClick={() => after(() => void logic.togglePin(row))}
            >
              {row.isTop ? <PinOff size={20} /> : <Pin size={20} />}
              {row.isTop ? '取消置顶' : '置顶聊天'}
            </button>
            <button
              type="button"
              className={styles.action}
              onClick={() => after(() => void logic.deleteConversation(row))}
            >
              <Trash2 size={20} />
              删除聊天
            </button>
          </div>
        </>
      )}
    </>
  );
}

export const MessagePageBody = observer(function MessagePageBody() {
  const logic = usePageLogic(MessagePageLogic);
  const list = logic.conversationListLogic;
  const rows = list?.conversations ?? [];
  return (
    <div className={styles.page} data-testid="tab-page:message">
      <div className={styles.bar}>
        <span className={styles.title}>· 消息</span>
        <button
          type="button"
          className={styles.search}
          aria-label="搜索"
          onClick={() => logic.deps.navigate(PageConstants.search)}
        >
          <Search size={24} />
        </button>
      </div>
      {logic.listStatus === ListStatus.loading ? (
        <div className={styles.empty} data-testid="message-loading">
          加载中…
        </div>
      ) : (
        <div className={styles.scroll}>
          <div className={styles.tiles}>
            <Tile icon={<UsersRound size={32} />} title="通讯录" count={0} onTap={() => logic.gotoFriend()} />
            <Tile
              icon={<MessageCircleHeart size={32} />}
              title="互动消息"
              count={list?.postMessageEntry.unreadCount ?? 0}
              onTap={() => logic.gotoPostMessageScreen()}
            />
            <Tile
              icon={<Bell size={32} />}
              title="系统消息"
              count={list?.systemMessageEntry.unreadCount ?? 0}
              onTap={() => logic.gotoSystemMessageScreen()}
            />
          </div>
          {rows.map((row) => (
            <AndroidConversationItem key={row.conversationId} logic={logic} row={row} />
          ))}
          {rows.length === 0 && <div className={styles.empty}>暂无消息</div>}
        </div>
      )}
    </div>
  );
});

export class MessagePageView extends BaseGetPageView<MessagePageLogic> {
  createLogic(screenLogic: BaseGetController): MessagePageLogic {
    return new MessagePageLogic(screenLogic);
  }

  buildBody(): ReactNode {
    return <MessagePageBody />;
  }
}
