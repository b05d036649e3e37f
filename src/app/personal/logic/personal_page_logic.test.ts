/*
 * Tests the tab page against a trio whose arrival the test controls. `deferredTrio` hands the page
 * a pending promise, `openPage` puts the page into its own container, and each case then varies
 * the order of arriving, showing and closing. The trio is a stub with just the members the page
 * touches.
 */
import { describe, expect, it, vi } from 'vitest';
import { GetContainer } from '@/framework/model/get_container';
import { BaseGetController } from '@/framework/view/base_get_controller';
import { captureLogs } from '@/testing/log_capture';
import { PersonalPageLogic } from './personal_page_logic';
import type { PersonalTrio } from './personal_trio';

class HostScreen extends BaseGetController {}

/** A trio whose code "loads" when the test says so; it records the tab's loads and its removal. */
function deferredTrio() {
  const trio = {
    personalLogic: { loadRelationCount: vi.fn(async () => {}) },
    aboutLogic: { load: vi.fn() },
    remove: vi.fn(),
  };
  // Placeholders until the promise's executor, which runs at once, puts the real functions in.
  let resolve: (t: PersonalTrio) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const made = new Promise<PersonalTrio>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return {
    trio,
    factory: () => made,
    load: async () => {
      resolve(trio as unknown as PersonalTrio);
      // The page subscribed to the same promise earlier, so its handler has run by the time this
      // await resumes.
      await made;
      await Promise.resolve();
    },
    fail: async (error: Error) => {
      reject(error);
      // Swallows the rejection here only; the page still receives it through its own handler.
      await made.catch(() => {});
      await Promise.resolve();
    },
  };
}

function openPage(factory: () => Promise<PersonalTrio>) {
  const container = new GetContainer();
  const page = new PersonalPageLogic(new HostScreen(), container, factory);
  // Starts the page: its `onInit` asks the factory for the trio.
  container.put(page);
  return { container, page };
}

describe('the "我的" tab while its profile code loads', () => {
  it('a tab shown before the code arrived loads its profile once the trio is there', async () => {
    const loading = deferredTrio();
    const { page } = openPage(loading.factory);
    page.setVisible(true);
    expect(page.personalLogic).toBeUndefined();

    await loading.load();
    expect(page.trio).toBe(loading.trio);
    expect(loading.trio.personalLogic.loadRelationCount).toHaveBeenCalledOnce();
    expect(loading.trio.aboutLogic.load).toHaveBeenCalledOnce();
  });

  it('a hidden tab waits for its showing', async () => {
    const loading = deferredTrio();
    const { page } = openPage(loading.factory);
    await loading.load();
    expect(loading.trio.aboutLogic.load).not.toHaveBeenCalled();
    // Hidden to visible is the change that triggers the load, since the trio is already attached.
    page.setVisible(true);
    expect(loading.trio.aboutLogic.load).toHaveBeenCalledOnce();
  });

  it('a trio that arrives after the main screen closed is removed, not kept', async () => {
    const loading = deferredTrio();
    const { container, page } = openPage(loading.factory);
    // Closes the page while the promise is still pending, so the late trio must be removed by
    // `attach`.
    container.delete(PersonalPageLogic);
    await loading.load();
    expect(loading.trio.remove).toHaveBeenCalledOnce();
    expect(page.trio).toBeUndefined();
  });

  it('a failed load is logged and the tab keeps its loading view', async () => {
    const logs = captureLogs();
    const loading = deferredTrio();
    const { page } = openPage(loading.factory);
    await loading.fail(new Error('chunk missing'));
    expect(page.personalLogic).toBeUndefined();
    expect(logs.errors).toEqual(['PersonalPageLogic: the profile logic failed to load']);
  });
});
