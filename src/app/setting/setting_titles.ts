/** Title-bar texts of the settings area's own screens; the background editor draws no bar. */
export const settingTitles = {
  setting: '设置',
  setChatBubble: '设置聊天气泡',
  gameResSetting: '游戏资源',
  beianScreen: 'APP备案信息',
  complaintsReports: '投诉&建议',
  accountSafe: '账号与安全',
  deleteAccount: '注销账号',
  privacyProtection: '隐私保护',
  blackList: '黑名单',
} as const;
