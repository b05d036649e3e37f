import type { RelationManager } from '@/app/relation/logic/relation_manager';

export type RelationAction = 'follow' | 'unfollow' | 'addBlackList' | 'removeBlackList';

export interface RelationActionRow {
  /** The failure code that means the relation is already as wanted. */
  doneCode: number;
  success: string;
  /** Shown when the service's message is empty. */
  failure: string;
}

/** Per relation action: what counts as done and what the user is told, for every screen. */
export const relationActionTable: Readonly<Record<RelationAction, RelationActionRow>> = {
  follow: { doneCode: 1026, success: '关注成功，和对方打个招呼吧', failure: '关注失败，请稍候再试' },
  unfollow: { doneCode: 1027, success: '已取消关注该用户', failure: '取关失败，请稍候再试' },
  addBlackList: { doneCode: 1032, success: '已将该用户加入黑名单', failure: '加入黑名单失败，请稍候再试' },
  removeBlackList: { doneCode: 1034, success: '成功移出黑名单', failure: '移除失败，请稍候再试' },
};

/** The chat's black-list sheet words its success shorter than the profile and the relation list. */
export const chatBlackListAddedText = '已加入黑名单';

/** The confirmations before a black-list change, and their sheets' tags. */
export const blackListConfirm = {
  addText: '加入黑名单后，你将屏蔽对方的一切消息，确定加入黑名单？',
  /** The profile's own wording. */
  profileAddText: '加入黑名单后，您将无法再收到Ta的私聊消息，确定加入黑名单？',
  removeText: '确定移出黑名单？',
  addTag: 'blackListDialog',
  removeTag: 'removeBlackListDialog',
} as const;

/** A relation request's answer as far as the table reads it. */
export interface RelationActionResponse {
  success: boolean;
  code: number;
}

/** True when `response` leaves the user in the state `action` wants, its "already so" code included. */
export function relationActionDone(action: RelationAction, response: RelationActionResponse): boolean {
  return response.success || response.code === relationActionTable[action].doneCode;
}

/**
 * Runs `action` on `userId` and toasts its outcome. True when the user is now in the wanted
 * state, the "already so" code included.
 */
export async function runRelationAction<A extends RelationAction>(
  relations: Pick<RelationManager, A>,
  action: A,
  userId: number,
  toast: (text: string) => void,
  successText: string = relationActionTable[action].success,
): Promise<boolean> {
  const response = await relations[action](userId);
  if (relationActionDone(action, response)) {
    toast(successText);
    return true;
  }
  toast(response.message || relationActionTable[action].failure);
  return false;
}
