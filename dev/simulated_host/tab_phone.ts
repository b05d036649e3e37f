// Each tab of the preview plays a phone of its own: its own simulated host (cookies, stored
// entries, device ids) and its own WebView storage, as two phones share nothing. The tab's phone
// id lives in its sessionStorage, so a reload of the tab is a restart of the same phone.

const phoneIdEntry = 'sim:phone-id';
/** Where a phone's localStorage entries lie in the origin's one localStorage. */
const phoneStoragePrefix = 'sim-phone:';

/** This tab's phone id, made on its first load; null where the tab has no sessionStorage. */
export function tabPhoneId(): string | null {
  try {
    let id = sessionStorage.getItem(phoneIdEntry);
    if (!id) {
      id = crypto.randomUUID();
      sessionStorage.setItem(phoneIdEntry, id);
    }
    return id;
  } catch {
    return null;
  }
}

/** One phone's part of the origin's localStorage, with the Storage interface the app uses. */
export class PhoneStorage {
  constructor(
    private readonly origin: Storage,
    private readonly prefix: string,
  ) {}

  private keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.origin.length; i++) {
      const key = this.origin.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }

  get length(): number {
    return this.keys().length;
  }

  key(index: number): string | null {
    return this.keys()[index] ?? null;
  }

  getItem(key: string): string | null {
    return this.origin.getItem(this.prefix + String(key));
  }

  setItem(key: string, value: string): void {
    this.origin.setItem(this.prefix + String(key), String(value));
  }

  removeItem(key: string): void {
    this.origin.removeItem(this.prefix + String(key));
  }

  clear(): void {
    for (const key of this.keys()) this.origin.removeItem(this.prefix + key);
  }
}

/**
 * Gives the page the phone's part of localStorage as `localStorage`. Entries outside every
 * phone's part (a test's seed written before the page's scripts ran) move into this phone's.
 */
export function keepPhoneStorage(id: string, win: Window = window): void {
  let origin: Storage;
  try {
    origin = win.localStorage;
  } catch {
    return;
  }
  const prefix = `${phoneStoragePrefix}${id}:`;
  const loose: string[] = [];
  for (let i = 0; i < origin.length; i++) {
    const key = origin.key(i);
    if (key !== null && !key.startsWith(phoneStoragePrefix)) loose.push(key);
  }
  for (const key of loose) {
    const value = origin.getItem(key);
    origin.removeItem(key);
    if (value !== null) origin.setItem(prefix + key, value);
  }
  const storage = new PhoneStorage(origin, prefix);
  Object.defineProperty(win, 'localStorage', { configurable: true, get: () => storage });
}

/**
 * Gives the page's workers the phone's part of the origin-private file system (the database's
 * pool among it) as their root: each worker starts with a step that opens the root at the
 * phone's folder, then runs its own script.
 */
export function keepPhoneFiles(id: string, win: Window & typeof globalThis = window): void {
  const PageWorker = win.Worker;
  if (!PageWorker) return;
  const folder = JSON.stringify(`${phoneStoragePrefix}${id}`);
  const step = `{
    const root = StorageManager.prototype.getDirectory;
    StorageManager.prototype.getDirectory = async function () {
      return (await root.call(this)).getDirectoryHandle(${folder}, { create: true });
    };
  }`;
  const blobOf = (text: string) => URL.createObjectURL(new Blob([text], { type: 'text/javascript' }));
  const stepUrl = blobOf(step);
  class PhoneWorker extends PageWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      const script = JSON.stringify(new URL(String(url), win.location.href).href);
      // A module's imports run in order: the step first.
      const entry =
        options?.type === 'module'
          ? `import ${JSON.stringify(stepUrl)};\nimport ${script};`
          : `${step}\nimportScripts(${script});`;
      super(blobOf(entry), options);
    }
  }
  win.Worker = PhoneWorker;
}
