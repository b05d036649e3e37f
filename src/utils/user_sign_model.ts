/**
 * Where credentials are kept on the device. The host's encrypted storage implements it once the
 * host bridge has it; until then a store in memory keeps the signature for this run only.
 */
export interface SecureStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class MemorySecureStore implements SecureStore {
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

let secureStore: SecureStore = new MemorySecureStore();

/** Set at start-up to the host's encrypted storage. */
export function setSecureStore(store: SecureStore): void {
  secureStore = store;
}

export function getSecureStore(): SecureStore {
  return secureStore;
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
    const text = await secureStore.getString(UserSignModel.key);
    return text ? UserSignModel.fromJson(text) : null;
  }

  static clear(): Promise<void> {
    return secureStore.remove(UserSignModel.key);
  }

  toJson(): { timeStamp: number; userSign: string; userId: string } {
    return { timeStamp: this.timeStamp, userSign: this.userSign, userId: this.userId };
  }

  save(): Promise<void> {
    return secureStore.setString(UserSignModel.key, JSON.stringify(this.toJson()));
  }

  /** Keeps the signature out of accidental logs. */
  toString(): string {
    return `UserSignModel(userId: ${this.userId}, timeStamp: ${this.timeStamp})`;
  }
}
