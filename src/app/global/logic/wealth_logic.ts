/** Diamond and gold-coin balances. User-scoped: registered at sign-in, removed at sign-out. */
export class WealthLogic {}
