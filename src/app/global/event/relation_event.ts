import type { RelationType } from '@/app/model/relation_type';

/** A follow, unfollow, black-list or unblock changed the relation to one user. */
export class RelationChangeEvent {
  constructor(
    readonly userId: number,
    readonly oldType: RelationType,
    readonly newType: RelationType,
  ) {}
}

/** A relation sync finished. */
export class RelationRefreshEvent {}
