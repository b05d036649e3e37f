/** A gift reached this user; open charm screens of that user reload. */
export class SendGiftSuccessEvent {
  constructor(readonly receiverId: number) {}
}
