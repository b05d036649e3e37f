import { Get } from '@/framework/model/get_container';

/**
 * Where credentials are kept on the device, found in `Get`. Start-up registers the host's
 * encrypted storage under this type; before it, a store in memory keeps values for this run only.
 */
export abstract class SecureStore {
  abstract getString(key: string): Promise<string | null>;
  abstract setString(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

export class MemorySecureStore extends SecureStore {
  private readonly values = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export function getSecureStore(): SecureStore {
  return Get.find(SecureStore);
}

/**
 * The cached IM user signature. It is a credential: it lives in the secure store, never in the
 * plain preference store, and is never logged.
 */
export class UserSignModel {
  static readonly key = 'sp_im_user_sign';

  constructor(
    /** Milliseconds since the epoch at which the signature was fetched. */
    readonly timeStamp: number,
    readonly userSign: string,
    readonly userId: string,
  ) {}

  /** The record of a stored JSON text, or null when the text is not one. */
  static fromJson(text: string): UserSignModel | null {
    try {
      const raw: unknown = JSON.parse(text);
      if (typeof raw !== 'object' || raw === null) return null;
      const { timeStamp, userSign, userId } = raw as Record<string, unknown>;
      if (typeof timeStamp !== 'number' || typeof userSign !== 'string' || typeof userId !== 'string')
        return null;
      return new UserSignModel(timeStamp, userSign, userId);
    } catch {
      return null;
    }
  }

  static async load(): Promise<UserSignModel | null> {
    const text = await getSecureStore().getString(UserSignModel.key);
    return text ? UserSignModel.fromJson(text) : null;
  }

  static clear(): Promise<void> {
    return getSecureStore().remove(UserSignModel.key);
  }

  toJson(): { timeStamp: number; userSign: string; userId: string } {
    return { timeStamp: this.timeStamp, userSign: this.userSign, userId: this.userId };
  }

  save(): Promise<void> {
    return getSecureStore().setString(UserSignModel.key, JSON.stringify(this.toJson()));
  }

  /** Keeps the signature out of accidental logs. */
  toString(): string {
    return `UserSignModel(userId: ${this.userId}, timeStamp: ${this.timeStamp})`;
  }
}
