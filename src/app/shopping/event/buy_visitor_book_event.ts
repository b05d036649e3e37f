/** The shop finished a purchase; a locked visitor list reloads to learn whether it is now open. */
export class BuyVisitorBookEvent {}
