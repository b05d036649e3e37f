import { afterAll, afterEach, beforeEach, vi } from 'vitest';
import { overlaysSettled } from '@/app/dialog/lazy_overlay';
import { provideGameServicesCode } from '@/app/game/logic/game_services';
import { registerAppManagers } from '@/app/global/manager/app_managers';
import { Get } from '@/framework/model/get_container';
import { lazyViewsSettled } from '@/framework/view/lazy_view';

// Node has no worker for the browser's database, and the app-wide managers a test makes read
// it from their start, often after the test has ended. By default they get one that never opens,
// so those reads wait quietly; a test that needs rows hands its manager a database of its own.
vi.mock('@/app/global/manager/manager_deps', async (importOriginal) => {
  const original = await importOriginal<typeof import('@/app/global/manager/manager_deps')>();
  return {
    ...original,
    defaultManagerDeps: () => ({ ...original.defaultManagerDeps(), database: () => new Promise(() => {}) }),
  };
});

// The game subsystem's code as the composition root hands it in.
provideGameServicesCode(() => import('@/app/game/logic/game_services_registration'));

// Every test starts with the app-wide managers registered as at start-up (made on first use) and
// ends with an empty container; a test swaps an entry with `Get.replace`.
beforeEach(() => registerAppManagers());
afterEach(() => Get.reset());
// A toast loads its views on first use, a tab page on its first showing or the idle preload: a file
// lets what it started load before it closes.
afterAll(async () => {
  await overlaysSettled();
  await lazyViewsSettled();
});
