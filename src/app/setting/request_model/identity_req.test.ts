/*
 * Checks the enciphered pair of name and ID number that identity requests carry as "Param": its
 * length, a fresh random vector for each request, and that it deciphers to exactly what was typed.
 * The cipher uses the development service's key, so decipherParam can open the payload again. The
 * last cases check that the printed forms of a request hide the pair and that an answer with a
 * missing key throws.
 */
import { describe, expect, it } from 'vitest';
import { RealnameShowReq } from '@/app/setting/request_model/realname_show_req';
import { TeenCheckIdCardReq } from '@/app/teenager/request_model/teen_check_id_card_req';
import { AESUtils } from '@/utils/aes_utils';
import { decipherParam, devAesKey } from '../../../../dev/fake_service/teen_routes';
import { RealNameVerifyReq } from './real_name_verify_req';

const aes = new AESUtils(devAesKey, 'QingChuanIv#2024');
const id18 = '110101200001010011';
const param = (req: { toJson(): Record<string, unknown> }) => req.toJson().Param as number[];

describe('the identity payload', () => {
  // The length is the 16-byte vector plus the plaintext padded to whole 16-byte blocks. Two
  // characters of 3 bytes, ";" and 18 digits make 25 bytes, padded to 32, so 48 in all. A
  // plaintext of exactly 16 bytes gains a full block and also gives 48; ";" alone pads to 16 and
  // gives 32.
  it.each([
    ['2 Chinese characters and 18 digits (25 bytes)', '张三', id18, 48],
    ['a 16-byte plaintext (a whole padding block)', 'abcdefg', '12345678', 48],
    ['an empty pair (";" alone)', '', '', 32],
  ])('%s gives %s numbers', async (_, name, id, count) => {
    const sent = param(await RealNameVerifyReq.create(name, id, aes));
    expect(sent).toHaveLength(count);
    expect(sent.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)).toBe(true);
  });

  it('two requests of the same pair differ in their first 16 numbers', async () => {
    const [a, b] = await Promise.all([1, 2].map(() => RealNameVerifyReq.create('张三', id18, aes)));
    // These 16 numbers are the vector; were it reused, equal pairs would give equal payloads.
    expect(param(a).slice(0, 16)).not.toEqual(param(b).slice(0, 16));
  });

  it('deciphers to name, ";" and number as typed, spaces and ";" included', async () => {
    const name = ' 张;三 ';
    const id = '11010120000101001x';
    for (const req of [
      await RealNameVerifyReq.create(name, id, aes),
      await TeenCheckIdCardReq.create(name, id, aes),
    ])
      expect(decipherParam(param(req), devAesKey)).toBe(`${name};${id}`);
  });

  it("keeps the pair out of the request object's text and JSON forms", async () => {
    const req = await RealNameVerifyReq.create('张三', id18, aes);
    expect(Object.keys(req.toJson())).toEqual(['Param']);
    expect([req.realName, req.idNumber]).toEqual(['张三', id18]);
    // JSON.stringify goes through toJSON, which shows only the byte count; toJson is the one that
    // returns the bytes.
    const shown = `${JSON.stringify(req)} ${String(req)}`;
    expect(shown).not.toContain('张三');
    expect(shown).not.toContain(id18);
    expect(shown).toContain('48 bytes');
  });

  it('RealnameShowReq has no body; answers decode strictly', () => {
    expect(new RealnameShowReq().toJson()).toBeUndefined();
    expect(new RealnameShowReq().toModel({ Name: '张*', Id: '1***1' })).toEqual({ Name: '张*', Id: '1***1' });
    expect(() => new RealnameShowReq().toModel({ Name: '张*' })).toThrow(/"Id"/);
    // toModel reads nothing but its argument, so empty constructor values are enough.
    const verify = new RealNameVerifyReq('', '', new Uint8Array());
    expect(verify.toModel({ Result: 1, VerifiedTimes: 2 })).toEqual({ Result: 1, VerifiedTimes: 2 });
    expect(() => verify.toModel({ Result: 1 })).toThrow(/"VerifiedTimes"/);
  });
});
