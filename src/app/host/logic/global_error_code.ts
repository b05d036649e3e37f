import { HttpApiTexts } from '@/framework/network/http_api_response';

/** The text of every call that got no usable response. */
export const networkErrorText = '网络异常，请稍候再试';

/** The fixed texts shown for the service's business codes (and the client's own -1 and -2). */
export class GlobalErrorCode {
  private static table: ReadonlyMap<number, string> | undefined;
  private static serverText: ReadonlySet<number> | undefined;

  private static get codes(): ReadonlyMap<number, string> {
    GlobalErrorCode.table ??= new Map([
      [-1, '未知错误'],
      [-2, '未找到对应的网络配置'],
      [1010, '该Apple ID号已被其他账号绑定'],
      [1009, '该账号已绑定其他AppleID，请先解绑后再绑定'],
      [1006, '该微信号已被其他账号绑定'],
      [1005, '该账号已绑定其他微信号，请先解绑后再绑定'],
      [1008, '该QQ号已被其他账号绑定'],
      [1004, '该手机号码已经被其它账号绑定'],
      [1007, '该账号已绑定其他QQ号，请先解绑后再绑定'],
      [1028, '你的关注数量已达到上限，无法添加新的关注'],
      [1029, '你的好友数量已达到上限，无法添加新的好友'],
      [1030, '对方好友数量已达到上限，无法添加新的好友'],
      [1032, '该用户在你的黑名单中，无法添加关注'],
      [1011, '验证码错误'],
      [1025, '验证码已存在，请稍候再试'],
      [1022, '你是未成年人，仅可在每周五、六、日及法定节假日晚20~21点期间可使用《晴川玩伴》的服务！'],
      [1044, '验证密码失败，请重新输入'],
      [1046, '验证失败，请稍候再试'],
      [1036, '认证失败，该身份信息已认证满5个账号'],
      [1038, '实名认证未通过，请核对身份信息'],
      [1037, '实名信息验证不通过，请核对信息'],
      [1049, '本月可修改次数为0，请下个月再试吧~'],
      [1050, '性别只能修改1次，机会用完啦~'],
      [1033, 'TA拉黑了你，无法关注'],
      [1074, '当前动态已被删除了哦~'],
      [1068, '当前评论已被删除了哦~'],
      [1069, '当前回复已被删除了哦~'],
      [1079, '照片正在审核中，请等等再试哦～'],
    ]);
    return GlobalErrorCode.table;
  }

  /** The table's text of a code, or undefined (codes 0 and 61 have none). */
  static textOf(code: number): string | undefined {
    return GlobalErrorCode.codes.get(code);
  }

  /** True for the codes whose text only the service has (1021). */
  static showsServerText(code: number): boolean {
    GlobalErrorCode.serverText ??= new Set([1021]);
    return GlobalErrorCode.serverText.has(code);
  }

  static get size(): number {
    return GlobalErrorCode.codes.size;
  }
}

/** The request entry's failure texts: this table and the network text; registered in `Get` at start-up. */
export class AppHttpApiTexts extends HttpApiTexts {
  readonly networkError = networkErrorText;

  textOf(code: number): string | undefined {
    return GlobalErrorCode.textOf(code);
  }

  showsServerText(code: number): boolean {
    return GlobalErrorCode.showsServerText(code);
  }
}
