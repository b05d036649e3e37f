import { afterEach, beforeEach } from 'vitest';
import { registerAppManagers } from '@/app/global/manager/app_managers';
import { Get } from '@/framework/model/get_container';

// Every test starts with the app-wide managers registered as at start-up (made on first use) and
// ends with an empty container; a test swaps an entry with `Get.replace`.
beforeEach(() => registerAppManagers());
afterEach(() => Get.reset());
