// Apart from the logic: the dialog that the logic loads on demand shows under it too.
export const captchaDialogTag = 'TencentCatptchaViewDialog';
