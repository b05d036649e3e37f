import { makeObservable, observable } from 'mobx';

/** The message tab's conversations; the unread total feeds the tab badge. User-scoped. */
export class ConversationListLogic {
  unreadTotal = 0;

  constructor() {
    makeObservable(this, { unreadTotal: observable });
  }
}
