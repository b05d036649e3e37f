/** Diamond products and payments. User-scoped: registered at sign-in, removed at sign-out. */
export class RechargeLogic {}
