/*
 * Covers the stored form of the IM signature record: a round trip through the secure store, the
 * texts refused on reading, and the printed form. Fresh stores are registered in `Get` first,
 * because the model looks its store up there on each call.
 */
import { describe, expect, it } from 'vitest';
import { Get } from '@/framework/model/get_container';
import { MemoryPreferenceBackend, SPUtils } from './sp_utils';
import { MemorySecureStore, SecureStore, UserSignModel } from './user_sign_model';

describe('UserSignModel', () => {
  it('saves to the secure store only, with the JSON keys the IM sign-in reads', async () => {
    const secure = new MemorySecureStore();
    Get.replace(SecureStore, secure);
    const prefs = new MemoryPreferenceBackend();
    Get.replace(SPUtils, new SPUtils(prefs));

    await new UserSignModel(1_700_000_000_000, 'eJyrVsp', '1001').save();

    expect(JSON.parse((await secure.getString('sp_im_user_sign'))!)).toEqual({
      timeStamp: 1_700_000_000_000,
      userSign: 'eJyrVsp',
      userId: '1001',
    });
    // An empty preference store shows that the credential did not leak into plain storage.
    expect(prefs.entries.size).toBe(0);
    expect(await UserSignModel.load()).toEqual(new UserSignModel(1_700_000_000_000, 'eJyrVsp', '1001'));
    await UserSignModel.clear();
    expect(await UserSignModel.load()).toBeNull();
  });

  it.each(['', 'not json', '[]', '{"timeStamp":"1","userSign":"s","userId":"1"}', '{"userSign":"s"}'])(
    'fromJson of %j is null',
    (text) => {
      // An array passes the object check but lacks the fields; a `timeStamp` given as text is
      // refused, not converted.
      expect(UserSignModel.fromJson(text)).toBeNull();
    },
  );

  it('keeps the signature out of its text form', () => {
    expect(String(new UserSignModel(1, 'secret-sig', '7'))).not.toContain('secret-sig');
  });
});
