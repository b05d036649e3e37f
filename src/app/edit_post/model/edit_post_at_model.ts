import { makeObservable, observable } from 'mobx';
import { pinyin } from 'pinyin-pro';
import { DefaultAvatar } from '@/app/relation/model/default_avatar';
import { HeadIconModel } from '@/app/relation/model/head_icon_model';
import type { SimpleUser } from '@/app/relation/model/simple_user';

/**
 * Lower-case pinyin without tones or separators, ü as v; other characters (also a Chinese one
 * without a reading) stay as they are.
 */
export function pinyinKey(text: string): string {
  if (text === '') return '';
  return pinyin(text, { toneType: 'none', separator: '', v: true, nonZh: 'consecutive' }).toLowerCase();
}

/** One friend of the mention picker; equal when the user ids are equal. */
export class EditPostAtModel {
  static readonly letterReg = /[a-zA-Z]/;
  selected: boolean;
  readonly pinyin: string;
  /** Pinyin of the nickname too, so a friend with a remark is found by either. */
  readonly nickPinyin: string;
  readonly letter: string;

  constructor(
    readonly userId: number,
    readonly nickName: string,
    readonly remark: string,
    readonly headIcon: HeadIconModel,
    selected = false,
  ) {
    this.selected = selected;
    this.pinyin = pinyinKey(remark !== '' ? remark : nickName);
    this.nickPinyin = remark !== '' ? pinyinKey(nickName) : this.pinyin;
    const first = this.pinyin.charAt(0);
    this.letter = EditPostAtModel.letterReg.test(first) ? first.toUpperCase() : '#';
    makeObservable(this, { selected: observable });
  }

  /** `remark` is the remark table's now (a cached user may predate it); else the user's own. */
  static fromUser(user: SimpleUser, remark: string | undefined, selected = false): EditPostAtModel {
    const head = new HeadIconModel(user.headIcon || DefaultAvatar.forGender(user.gender), user.avatarFrame);
    return new EditPostAtModel(user.userId, user.nickName, remark ?? user.remark ?? '', head, selected);
  }

  /** The row's main line. */
  get mainName(): string {
    return this.remark !== '' ? this.remark : this.nickName;
  }

  equals(other: unknown): boolean {
    return other instanceof EditPostAtModel && other.userId === this.userId;
  }
}

/** A group header of the picker's list. */
export class EditPostAtCharacterModel {
  constructor(readonly letter: string) {}
}

/** The hit count above search results. */
export class EditPostAtUserCountModel {
  constructor(readonly count: number) {}
}

export type EditPostAtRow = EditPostAtModel | EditPostAtCharacterModel | EditPostAtUserCountModel;
