/** A backpack item was put into use or taken out of use. */
export class BackpackStatusUpdateEvent {}
