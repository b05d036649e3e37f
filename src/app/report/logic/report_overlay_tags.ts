// Apart from the logic: the sheet that the logic loads on demand shows under it too.
export const reportAddPicDialogTag = 'ReportAddPicDialogView';
