import type { Page } from '@playwright/test';
import { scaled } from './support/limits';
import { signInByPhone } from './support/phone_sign_in';
import { tap } from './support/tap';
import { expect, test } from './support/walk';

/**
 * The files of the origin-private storage (the database's pool: the file, its journal) that hold
 * `text` as UTF-8. The worker keeps its access handles open; a page may still read the files.
 */
function filesHolding(page: Page, text: string): Promise<string[]> {
  return page.evaluate(async (needle) => {
    const wanted = new TextEncoder().encode(needle);
    const holds = (bytes: Uint8Array) => {
      for (let at = bytes.indexOf(wanted[0]); at >= 0; at = bytes.indexOf(wanted[0], at + 1)) {
        if (wanted.every((b, i) => bytes[at + i] === b)) return true;
      }
      return false;
    };
    // A snapshot the worker writes to meanwhile can no longer be read: take a new one.
    const read = async (handle: FileSystemFileHandle): Promise<Uint8Array> => {
      for (let attempt = 1; ; attempt++) {
        try {
          return new Uint8Array(await (await handle.getFile()).arrayBuffer());
        } catch (error) {
          if (!(error instanceof DOMException && error.name === 'NotReadableError') || attempt === 50)
            throw error;
        }
      }
    };
    const found: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, path: string): Promise<void> => {
      // biome-ignore lint/suspicious/noExplicitAny: the DOM typings lack the directory's entries()
      for await (const [name, handle] of (dir as any).entries() as AsyncIterable<
        [string, FileSystemHandle]
      >) {
        if (handle instanceof FileSystemDirectoryHandle) await walk(handle, `${path}/${name}`);
        else if (handle instanceof FileSystemFileHandle) {
          if (holds(await read(handle))) found.push(`${path}/${name}`);
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return found;
  }, text);
}

test("sign-out leaves the account's remarks nowhere in the stored database files", async ({ page }) => {
  const remark = '老同学';
  await signInByPhone(page, '13800000000');
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // The service's remark list is written to the local table after sign-in.
  await expect.poll(() => filesHolding(page, remark), { timeout: scaled(15_000) }).not.toEqual([]);

  await tap(page.getByTestId('tab:我的'));
  await tap(page.getByTestId('open-drawer'));
  await tap(page.getByTestId('fn:设置'));
  await tap(page.getByTestId('setting-item:退出登录'));
  await expect(page.getByTestId('screen:/login')).toBeVisible();
  await expect(page.getByTestId('setting-screen')).toHaveCount(0);
  await expect.poll(() => filesHolding(page, remark)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('signed-out.png') });
});
