import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { ChatShowModel, wornLookOf } from '@/app/message/message_module';
import { BackpackLogic } from '@/app/shopping/logic/backpack_logic';
import { ItemResourceManager } from '@/app/shopping/logic/item_resource_manager';
import { type BackpackModel, ItemType } from '@/app/shopping/model/backpack_model';
import { Get } from '@/framework/model/get_container';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { itemExpiryStyle } from '@/utils/expired_time_style';

/**
 * "/setting/setChatBubble": a tap puts a bubble on or takes it off at once. A refused request
 * brings the screen back to the bubble worn before the tap.
 */
export class SetChatBubbleScreenLogic extends BaseGetController {
  readonly backpack = Get.find(BackpackLogic);
  selectedBubble: BackpackModel | undefined = undefined;
  previewModel: ChatShowModel = ChatShowModel.normalModel;
  bubbleList: BackpackModel[] = [];
  expireColor: number | undefined = undefined;
  expireText: string | undefined = undefined;
  private selectionWatcher: (() => void) | undefined;

  constructor(private readonly now: () => number = Date.now) {
    super();
    makeObservable<SetChatBubbleScreenLogic, 'setList' | 'select' | 'onChatBubbleChange'>(this, {
      selectedBubble: observableRef,
      previewModel: observableRef,
      bubbleList: observableRef,
      expireColor: observable,
      expireText: observable,
      setList: action,
      select: action,
      onChatBubbleChange: action,
    });
  }

  override onReady(): void {
    super.onReady();
    void this.load();
  }

  async load(): Promise<void> {
    this.selectionWatcher = reaction(
      () => this.selectedBubble,
      (bubble) => this.onChatBubbleChange(bubble),
    );
    const list = await this.backpack.getBackpackList(ItemType.chatBubble);
    if (this.isClosed) return;
    this.setList(list);
    for (const item of this.bubbleList) if (item.isUsing) this.select(item);
  }

  private setList(list: readonly BackpackModel[]): void {
    if (list.length > 0) this.bubbleList = [...this.bubbleList, ...list];
  }

  private select(item: BackpackModel | undefined): void {
    this.selectedBubble = item;
  }

  private previewOf(item: BackpackModel): ChatShowModel {
    const config = Get.find(ItemResourceManager).getChatBubbleConfig(item.tempId);
    return wornLookOf(item.tempId, config, item.resourceUrl);
  }

  private onChatBubbleChange(item: BackpackModel | undefined): void {
    if (!item) {
      this.previewModel = ChatShowModel.normalModel;
      return;
    }
    const style = itemExpiryStyle(item.expiry, this.now());
    this.expireColor = style.color;
    this.expireText = style.text;
    this.previewModel = this.previewOf(item);
  }

  isSelected(item: BackpackModel): boolean {
    return this.selectedBubble?.tempId === item.tempId;
  }

  /** On, off or another bubble; the request runs behind the loading overlay, not awaited here. */
  onTapItem(item: BackpackModel): void {
    const before = this.selectedBubble;
    const off = before !== undefined && before.tempId === item.tempId;
    const after = off ? undefined : item;
    this.select(after);
    // biome-ignore lint/correctness/useHookAtTopLevel: `useItem` sends a request; it is no React hook
    const request = off ? this.backpack.stopUseItem(item) : this.backpack.useItem(item);
    void request.then((ok) => {
      if (!ok && !this.isClosed && this.selectedBubble === after) this.select(before);
    });
    void this.backpack.refreshReadTime([item.tempId]);
  }

  override onClose(): void {
    this.selectionWatcher?.();
    void this.backpack.markTypeRead(ItemType.chatBubble);
    super.onClose();
  }
}
