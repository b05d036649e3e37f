import { RelationType } from './relation_type';

/**
 * The relation a view shows after a `RelationChangeEvent` to `next`, given what it showed. An
 * unfollow (`none`) keeps what the other side does: a friend stays a fan, a fan stays a fan, and
 * a lifted black list leaves the target's own black list (`target`) standing. Used by the chat,
 * the profile and the fans list alike.
 */
export function relationAfterChange(
  shown: RelationType,
  next: RelationType,
  target: RelationType = RelationType.none,
): RelationType {
  switch (next) {
    case RelationType.blackList:
    case RelationType.follower:
    case RelationType.friend:
      return next;
    case RelationType.none:
      switch (shown) {
        case RelationType.follower:
          return RelationType.none;
        case RelationType.blackList:
          return target === RelationType.targetBlackList ? RelationType.targetBlackList : RelationType.none;
        case RelationType.friend:
          return RelationType.fan;
        default:
          return shown;
      }
    default:
      return shown;
  }
}

/**
 * The relation a view shows after a relation sync found `fresh` in the local sets. The sets hold
 * only this side, so `none` there leaves a shown fan or target black list, and `target` the
 * target's own black list.
 */
export function relationAfterRefresh(
  shown: RelationType,
  fresh: RelationType,
  target: RelationType = RelationType.none,
): RelationType {
  if (fresh === shown) return shown;
  if (fresh !== RelationType.none) return fresh;
  if (shown === RelationType.fan || shown === RelationType.targetBlackList) return shown;
  return target === RelationType.targetBlackList ? RelationType.targetBlackList : RelationType.none;
}
