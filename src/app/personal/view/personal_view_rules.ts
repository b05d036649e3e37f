import { RelationType } from '@/app/relation/model/relation_type';

/** The header's relation chip: none for official accounts (they get the badge) and other relations. */
export function relationChipText(relation: RelationType, gender: number): string | undefined {
  switch (relation) {
    case RelationType.friend:
      return '好友';
    case RelationType.follower:
      return '我的关注';
    case RelationType.fan:
      return gender === 1 ? '他关注了我' : '她关注了我';
    default:
      return undefined;
  }
}

/** The my-seen row's chip. */
export function seenChipText(relation: RelationType | undefined): string | undefined {
  if (relation === RelationType.friend) return '好友';
  if (relation === RelationType.follower) return '已关注';
  return undefined;
}

/** The new-entries badge of a counter: its text and its left edge in units; none below 1. */
export function counterBadge(newCount: number): { text: string; left: number } | undefined {
  if (!(newCount >= 1)) return undefined;
  if (newCount >= 100) return { text: '+99', left: 28 };
  return { text: `+${newCount}`, left: newCount >= 10 ? 20 : 14 };
}

export type MenuAction = 'remark' | 'removeBlackList' | 'addBlackList' | 'cancelFollow' | 'report';

/** The rows of another user's action menu, in order. */
export function menuRows(
  following: boolean,
  blackListed: boolean,
  isOfficial: boolean,
): { text: string; action: MenuAction }[] {
  const rows: { text: string; action: MenuAction }[] = [];
  if (following && !isOfficial) rows.push({ text: '设置备注', action: 'remark' });
  rows.push(
    blackListed
      ? { text: '移出黑名单', action: 'removeBlackList' }
      : { text: '拉入黑名单', action: 'addBlackList' },
  );
  if (following) rows.push({ text: '取消关注', action: 'cancelFollow' });
  rows.push({ text: '举报', action: 'report' });
  return rows;
}

/** A drawer entry's dot: its left edge in units for a title `titleWidth` wide (half the 132 drawer). */
export function drawerDotLeft(titleWidth: number): number {
  return 66 + titleWidth / 2 - 3;
}

/** "删除对" + 她/他 + "的历史访问记录". */
export function removeSeenText(gender: number): string {
  return `删除对${gender === 2 ? '她' : '他'}的历史访问记录`;
}

/** The album and charm titles by whose profile it is. */
export function ownerWord(isMe: boolean, gender: number): string {
  return isMe ? '' : gender === 1 ? '他' : '她';
}
