/*
 * Loads the friends, sorts them and turns them into picker rows: grouped under letter headings, or
 * search hits led by a count. `allFriends` is the source, and `search` rebuilds `rows` from it
 * after a load, a changed remark or typing. A choice is recorded twice, in `chosenUsers` and in
 * the friend's `selected` flag, so the two must change together. `onInit` starts the reactions,
 * `onReady` loads the list, and `onClose` stops the reactions and the timer.
 */
import { action, makeObservable, observable, reaction } from 'mobx';
import {
  EditPostAtCharacterModel,
  EditPostAtModel,
  type EditPostAtRow,
  EditPostAtUserCountModel,
  pinyinKey,
} from '@/app/edit_post/model/edit_post_at_model';
import { RelationManager } from '@/app/relation/logic/relation_manager';
import { RemarkManager, remarkOf } from '@/app/relation/logic/remark_manager';
import { SimpleUserManager } from '@/app/relation/logic/simple_user_manager';
import type { SimpleUser } from '@/app/relation/model/simple_user';
import type { EditPostInputLogic } from '@/app/view/special_text/edit_post_input_logic';
import { mentionMarkup } from '@/app/view/special_text/special_text_span_builder';
import { TextController } from '@/app/view/text_controller';
import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';

export const atDialogTag = 'EditPostAtDialogView';
export const searchDebounceMs = 200;

/** The mention markup: "<@" + {"userId","nickName"} + "/>". */
export const buildAtMarkup = mentionMarkup;

/** What the picker needs of its editor. */
export interface AtPickerOwner {
  /**
   * Read inside a MobX reaction, so it has to rest on observable state for the empty tip to move
   * with the keyboard.
   */
  readonly keyboardVisible: boolean;
  readonly inputLogic: EditPostInputLogic<EditPostAtModel>;
  dismissDialog(tag: string): void;
  focusInputLater(): void;
}

export interface AtPickerDeps {
  friendIds: () => number[];
  users: (ids: readonly number[]) => Promise<(SimpleUser | undefined)[]>;
  /** The remark now in the remark table; none when unset. */
  remarkOf?: (userId: number) => string | undefined;
}

/**
 * The managers are looked up at each call, not at import. Without a RelationManager the friend
 * list is simply empty.
 */
export const defaultAtPickerDeps: AtPickerDeps = {
  friendIds: () => Get.findOrNull(RelationManager)?.getFriendList() ?? [],
  users: (ids) => Get.find(SimpleUserManager).getUsersInOrder(ids),
  remarkOf: (userId) => Get.findOrNull(RemarkManager)?.getRemark(userId),
};

/** Same letter: by pinyin; else "#" last, then by letter. */
export function compareFriends(a: EditPostAtModel, b: EditPostAtModel): number {
  // Two friends under "#" are settled here, so the checks below meet at most one "#". The letters
  // "#", "B", "A" sort to "A", "B", "#".
  if (a.letter === b.letter) return a.pinyin < b.pinyin ? -1 : a.pinyin > b.pinyin ? 1 : 0;
  if (a.letter === '#') return 1;
  if (b.letter === '#') return -1;
  return a.letter < b.letter ? -1 : 1;
}

/**
 * Needs a sorted list, because a heading is added wherever the letter differs from the friend
 * before. Letters A, A, B give heading A, two friends, heading B, one friend; A, B, A would give
 * two A headings.
 */
export function groupRows(sorted: readonly EditPostAtModel[]): EditPostAtRow[] {
  const rows: EditPostAtRow[] = [];
  let previous = '';
  for (const friend of sorted) {
    if (friend.letter !== previous) {
      rows.push(new EditPostAtCharacterModel(friend.letter));
      previous = friend.letter;
    }
    rows.push(friend);
  }
  return rows;
}

/** The mention picker: the signed-in user's friends, grouped by letter and searchable by pinyin. */
export class EditPostAtLogic {
  nextEnabled = false;
  clearVisible = false;
  searching = false;
  isEmpty = false;
  readonly searchController = new TextController();
  allFriends: EditPostAtModel[] = [];
  /**
   * Shallow: the array announces rows added, removed or replaced, not changes inside a row's
   * model.
   */
  readonly rows = observable.array<EditPostAtRow>([], { deep: false });
  readonly chosenUsers = observable.array<EditPostAtModel>([], { deep: false });
  emptyTipTop = 187;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly disposers: (() => void)[] = [];

  constructor(
    readonly screenLogic: AtPickerOwner,
    private readonly deps: AtPickerDeps = defaultAtPickerDeps,
  ) {
    makeObservable(this, {
      nextEnabled: observable,
      clearVisible: observable,
      searching: observable,
      isEmpty: observable,
      emptyTipTop: observable,
      search: action,
      toggleUser: action,
      reset: action,
      onReady: action,
    });
  }

  onInit(): void {
    this.disposers.push(
      reaction(
        () => this.searchController.text,
        () => this.onInputTextChange(),
      ),
      reaction(
        () => this.screenLogic.keyboardVisible,
        action((visible: boolean) => {
          this.emptyTipTop = visible ? 65 : 187;
        }),
      ),
      reaction(
        () => [this.rows.length, this.searchController.text !== ''] as const,
        action(([, searching]: readonly [number, boolean]) => {
          // A search always puts a count row first, so zero hits still leave one row, and testing
          // the length alone would miss the empty result.
          this.isEmpty = searching
            ? this.rows.every((r) => r instanceof EditPostAtUserCountModel)
            : this.rows.length === 0;
        }),
        { fireImmediately: true },
      ),
    );
  }

  /**
   * The MobX action ends at the `await`, so the observable writes after it are left to `search`,
   * which is an action itself.
   */
  async onReady(): Promise<void> {
    await this.loadFriends();
    // A search typed while the list was loading runs on the loaded list.
    this.search();
  }

  /**
   * Before each opening: a friend whose remark changed since the load (remarks arrive after the
   * editor may have opened) gets new keys; the others keep theirs.
   */
  refreshRemarks(): void {
    // Relations sync after start: an editor opened first found no friends yet.
    if (this.allFriends.length === 0) {
      void this.onReady();
      return;
    }
    const remarkOf = this.deps.remarkOf;
    if (!remarkOf) return;
    let changed = false;
    // A friend with a changed remark becomes a new object, while `chosenUsers` would still hold
    // the old one. This therefore belongs before an opening, when `reset` has emptied the choice.
    this.allFriends = this.allFriends.map((f) => {
      const remark = remarkOf(f.userId) ?? '';
      if (remark === f.remark) return f;
      changed = true;
      return new EditPostAtModel(f.userId, f.nickName, remark, f.headIcon, f.selected);
    });
    if (!changed) return;
    this.allFriends.sort(compareFriends);
    this.search();
  }

  async loadFriends(): Promise<void> {
    try {
      const users = await this.deps.users(this.deps.friendIds());
      this.allFriends = users
        .filter((u): u is SimpleUser => u !== undefined)
        .map((u) => EditPostAtModel.fromUser(u, remarkOf(u.userId)))
        .sort(compareFriends);
    } catch (error) {
      // The empty list also makes the next `refreshRemarks` try the load again.
      this.allFriends = [];
      Log.e('the mention picker could not load the friends', error);
    }
  }

  /** One search, 200 ms after the last change; none before the friends are known. */
  private onInputTextChange(): void {
    if (this.allFriends.length === 0) return;
    // Each change restarts the wait: changes at 0, 100 and 250 ms lead to one search at 450 ms.
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      this.search();
    }, searchDebounceMs);
  }

  search(): void {
    const q = this.searchController.text;
    if (q === '') {
      this.searching = false;
      this.clearVisible = false;
      this.rows.replace(groupRows(this.allFriends));
      return;
    }
    this.searching = true;
    this.clearVisible = true;
    // The query is turned into the same kind of key as the friends carry and may match anywhere in
    // either one. Hits keep the order of `allFriends` and get no letter headings.
    const key = pinyinKey(q);
    const hits = this.allFriends.filter((f) => f.pinyin.includes(key) || f.nickPinyin.includes(key));
    this.rows.replace([new EditPostAtUserCountModel(hits.length), ...hits]);
  }

  /**
   * Only the text changes here. The reaction then runs `search` after the usual delay, and that
   * brings the grouped rows back.
   */
  onClearClick(): void {
    this.searchController.setText('');
  }

  toggleUser(model: EditPostAtModel): void {
    // The flag still tells whether the friend is in the list now, so it is flipped last; flipping
    // it first would swap adding and removing.
    if (model.selected) this.chosenUsers.remove(model);
    else this.chosenUsers.push(model);
    this.nextEnabled = this.chosenUsers.length > 0;
    model.selected = !model.selected;
  }

  /** The chosen friends' markups at the caret, in the order chosen, nothing between them. */
  onClickNext(): void {
    if (this.chosenUsers.length === 0) return;
    const input = this.screenLogic.inputLogic;
    // Walks a copy, so a change to the choice during the inserts cannot make the loop skip
    // someone.
    for (const user of this.chosenUsers.slice()) {
      input.addMention(user, buildAtMarkup(user.userId, user.nickName));
    }
    this.screenLogic.dismissDialog(atDialogTag);
    this.screenLogic.focusInputLater();
  }

  /** The sheet closed, whichever way: the choice goes, the search stays. */
  reset(): void {
    this.chosenUsers.clear();
    for (const f of this.allFriends) f.selected = false;
    this.nextEnabled = false;
  }

  onClose(): void {
    // `splice(0)` empties the list while handing over its items, so a second close disposes
    // nothing twice. Clearing the timer keeps a waiting search from running after the close.
    for (const d of this.disposers.splice(0)) d();
    clearTimeout(this.searchTimer);
  }
}
