import { Get } from '@/framework/model/get_container';
import { Log } from '@/framework/utils/log';

/**
 * The service's time as the device sees it: the offset of the last response's "Date" header from
 * the device clock, so rules of the service's day (the teen curfew) do not follow a clock the
 * user set back. Until a header arrives it is the device clock.
 */
export class ServerClock {
  static get instance(): ServerClock {
    return Get.find(ServerClock);
  }

  private offsetMs: number | undefined;

  constructor(private readonly deviceNow: () => number = () => Date.now()) {}

  /** True once a response carried a readable "Date" header. */
  get hasServerTime(): boolean {
    return this.offsetMs !== undefined;
  }

  /** Takes a response's "Date" header (an HTTP date); an unreadable one is ignored. */
  noteDate(header: unknown, receivedAt: number = this.deviceNow()): void {
    if (typeof header !== 'string' || header === '') return;
    const serverMs = Date.parse(header);
    if (!Number.isFinite(serverMs)) {
      Log.w(`ServerClock: unreadable Date header ignored: ${header}`);
      return;
    }
    this.offsetMs = serverMs - receivedAt;
  }

  now(): number {
    return this.deviceNow() + (this.offsetMs ?? 0);
  }
}
