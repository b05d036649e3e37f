/** The profile's `visistByKey` for a visit from a chat or the conversation list. */
export const visitByIm = 3;
