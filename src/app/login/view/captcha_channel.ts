import { isJsonObject } from '@/framework/utils/json_object';
import { Log } from '@/framework/utils/log';

export const captchaChannelName = 'tcaptchaNativeClient';

/** A page function name: a plain identifier, nothing that could carry script. */
const identifier = /^[A-Za-z_$][\w$]{0,63}$/;

/** What a window message event brings. */
export interface FrameMessage {
  origin: string;
  source: unknown;
  data: unknown;
}

export interface CaptchaChannelOptions {
  /** The captcha page's origin; messages from any other are not the page's. */
  origin: string;
  /** The frame's window; messages from any other window are not the page's. */
  frame: () => unknown;
  appId: string;
  /** Posts a reply into the frame (to the captcha origin only). */
  reply: (message: Record<string, unknown>) => void;
  onResult: (args: Record<string, unknown>) => void;
}

/**
 * The page's script channel, relayed by window messages: the page posts
 * {"channel": "tcaptchaNativeClient", "message": JSON text {"methodName", ...}}; the answer to
 * "getTcaptchaId" goes back as {"channel", "callbackName", "argument": {"appId"}} and the page
 * calls its own function: nothing the page sends is ever run here.
 */
export class CaptchaChannel {
  constructor(private readonly options: CaptchaChannelOptions) {}

  /** True when the message was the page's (whatever it asked). */
  handle(event: FrameMessage): boolean {
    const { origin, frame } = this.options;
    const source = frame();
    if (event.origin !== origin || source === null || source === undefined || event.source !== source)
      return false;
    const data = event.data;
    if (!isJsonObject(data) || data.channel !== captchaChannelName || typeof data.message !== 'string')
      return false;
    let message: unknown;
    try {
      message = JSON.parse(data.message);
    } catch (error) {
      Log.w('captcha page message is not JSON, ignored', error);
      return true;
    }
    if (!isJsonObject(message)) return true;
    switch (message.methodName) {
      case 'getTcaptchaId':
        this.answerAppId(message.callbackName);
        break;
      case 'tcaptchaCallback':
        if (isJsonObject(message.args)) this.options.onResult(message.args);
        else Log.w('captcha result without "args", ignored');
        break;
      default:
        break;
    }
    return true;
  }

  private answerAppId(callbackName: unknown): void {
    if (typeof callbackName !== 'string' || !identifier.test(callbackName)) {
      Log.w('captcha page asked with a callbackName that is not a plain identifier: refused');
      return;
    }
    this.options.reply({
      channel: captchaChannelName,
      callbackName,
      argument: { appId: this.options.appId },
    });
  }
}
