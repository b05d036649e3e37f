import { Get, type GetContainer } from '@/framework/model/get_container';

let lastHandover = 0;

/**
 * The guardian's password and the captcha handed from one step screen to the next in memory: the
 * next screen gets only the tag ("chain") and takes the secrets once, so they never reach a route
 * parameter, the address or the router's log.
 */
export class TeenPwdHandover {
  constructor(
    readonly prePwd: string | undefined,
    readonly captcha: string | undefined,
  ) {}

  /** Leaves the secrets for the next step; gives the tag to pass on. */
  static give(secrets: { prePwd?: string; captcha?: string }, container: GetContainer = Get): string {
    const tag = `teen_pwd_${++lastHandover}`;
    container.put(new TeenPwdHandover(secrets.prePwd, secrets.captcha), { tag });
    return tag;
  }

  /** The secrets left under `tag`, once; undefined for anything else. */
  static take(tag: unknown, container: GetContainer = Get): TeenPwdHandover | undefined {
    if (typeof tag !== 'string' || !tag.startsWith('teen_pwd_')) return undefined;
    const handover = container.findOrNull(TeenPwdHandover, tag);
    if (handover) container.delete(TeenPwdHandover, { tag });
    return handover;
  }

  /** Drops what the next step never took (it closed before it loaded). */
  static drop(tag: string, container: GetContainer = Get): void {
    container.delete(TeenPwdHandover, { tag });
  }

  toJSON(): string {
    return '***';
  }
}
