import { action, makeObservable, observable } from 'mobx';
import type { RelationType } from '@/app/relation/model/relation_type';
import type { SimpleUser } from '@/app/relation/model/simple_user';

/** One row of the relation lists: the user and the signed-in user's relation to them. */
export class RelationUserModel {
  relation: RelationType;

  constructor(
    readonly user: SimpleUser,
    relation: RelationType,
  ) {
    this.relation = relation;
    makeObservable(this, { relation: observable, setRelation: action });
  }

  setRelation(relation: RelationType): void {
    this.relation = relation;
  }
}

export type RelationActionType = 'follow' | 'unFollow' | 'blackList';
