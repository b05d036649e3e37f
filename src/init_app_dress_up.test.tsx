import { expect, it, vi } from 'vitest';
import { BackpackLogic } from '@/app/shopping/logic/backpack_logic';
import { Get } from '@/framework/model/get_container';
import { defaultInitAppSeams } from '@/init_app';
import { Utils } from '@/utils/utils';

it("opening the dress-up through start-up's registration marks the dress-up items read in the backpack", () => {
  defaultInitAppSeams.registerManagers();
  const markTypeRead = vi.fn(async () => true);
  Get.put({ markTypeRead } as unknown as BackpackLogic, { type: BackpackLogic });
  Utils.goSelftDressUp();
  expect(markTypeRead).toHaveBeenCalledWith(3);
});
