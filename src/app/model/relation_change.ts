import { RelationType } from './relation_type';

/**
 * The relation a view shows after a `RelationChangeEvent` to `next`, given what it showed. An
 * unfollow (`none`) keeps what the other side does: a friend stays a fan, a fan stays a fan.
 * Used by the fans list and the profile alike.
 */
export function relationAfterChange(shown: RelationType, next: RelationType): RelationType {
  switch (next) {
    case RelationType.blackList:
    case RelationType.follower:
    case RelationType.friend:
      return next;
    case RelationType.none:
      if (shown === RelationType.friend) return RelationType.fan;
      if (shown === RelationType.follower || shown === RelationType.blackList) return RelationType.none;
      return shown;
    default:
      return shown;
  }
}
