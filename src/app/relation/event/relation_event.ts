import type { RelationType } from '@/app/relation/model/relation_type';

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

/** A logic that shows relations: it subscribes both relation events at its start and cancels them at its close. */
export interface OnRelationChangeListener {
  onRelationChange(event: RelationChangeEvent): void;
  onRelationRefreshEvent(): void;
}
