/** The steps of the guardian-password screen. */
export const TeenagerPwdType = {
  setPwd: 'setPwd',
  confirmPwd: 'confirmPwd',
  editCurrentPwd: 'editCurrentPwd',
  editPwd: 'editPwd',
  editConfirmPwd: 'editConfirmPwd',
  closePwd: 'closePwd',
} as const;
export type TeenagerPwdType = (typeof TeenagerPwdType)[keyof typeof TeenagerPwdType];

/** What a successful identity check unlocks. */
export const TeenRealNameVerifyType = {
  closeTeenMode: 'closeTeenMode',
  updatePwd: 'updatePwd',
  resetTime: 'resetTime',
} as const;
export type TeenRealNameVerifyType = (typeof TeenRealNameVerifyType)[keyof typeof TeenRealNameVerifyType];

/**
 * Compares with the table's values by strict equality and returns the value itself on a match:
 * 'editPwd' gives 'editPwd', while 'EditPwd', null or a number gives undefined. Route arguments
 * can therefore be passed in unchecked.
 */
function memberOf<T extends string>(members: Record<string, T>, value: unknown): T | undefined {
  // Widened to unknown[] because `includes` on a T[] would refuse an argument of unknown type.
  return (Object.values(members) as unknown[]).includes(value) ? (value as T) : undefined;
}

/** A route argument (or a link's text) as a step; anything else is absent. */
export const teenagerPwdTypeOf = (value: unknown) => memberOf(TeenagerPwdType, value);
export const teenRealNameVerifyTypeOf = (value: unknown) => memberOf(TeenRealNameVerifyType, value);

export interface TeenagerPwdTextModel {
  title: string;
  hint: string;
  button: string;
}

export const emptyPwdText: TeenagerPwdTextModel = { title: '', hint: '', button: '' };

/**
 * The Record type makes a step without texts a compile error, so a new step must be added here
 * too.
 */
export const teenagerPwdTexts: Record<TeenagerPwdType, TeenagerPwdTextModel> = {
  setPwd: { title: '设置密码', hint: '启动青少年模式，需先设置密码', button: '下一步' },
  confirmPwd: { title: '设置密码', hint: '请再次确认密码', button: '开启青少年模式' },
  editCurrentPwd: { title: '修改密码', hint: '请输入当前密码', button: '下一步' },
  editPwd: { title: '修改密码', hint: '请输入新密码', button: '下一步' },
  editConfirmPwd: { title: '修改密码', hint: '请再次确认新密码', button: '下一步' },
  closePwd: { title: '关闭青少年模式', hint: '请输入密码确认', button: '确认' },
};

/**
 * The keys match the two lock types. The hours and the 40 minutes are plain words here; changing a
 * limit elsewhere leaves them as they are.
 */
export const timeEnoughTexts = {
  hourLimit: {
    title: '关闭青少年模式',
    text: '青少年模式已开启，每日晚22:00至次日早6:00期间无法使用本产品。需由监护人输入密码关闭青少年模式后才能使用。',
  },
  timeLimit: {
    title: '输入时间密码锁',
    text: '今日已累计使用40分钟，需由监护人输入密码后续使用。晴川玩伴建议你合理分配时间。',
  },
} as const;

export const realNameMissingTag = 'realNameVerifyTips';
export const requestFailedText = '请求失败，请稍候再试';
