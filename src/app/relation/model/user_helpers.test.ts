/*
 * Checks the helpers around user records: parsing frame ids, copying a head-icon model, ordering
 * users by id and comparing values as texts.
 */
import { describe, expect, it } from 'vitest';
import { HeadIconModel } from './head_icon_model';
import { SimpleUser } from './simple_user';
import { parseAvatarFrameId, simpleUsersInOrder, stringEquals } from './user_helpers';

describe('parseAvatarFrameId', () => {
  // Zero is a valid id, so callers must test for undefined and not for a falsy value. The last row
  // is all digits but too large for a safe integer.
  it.each([
    ['12', 12],
    ['0', 0],
    ['', undefined],
    ['gold', undefined],
    ['1.5', undefined],
    ['12abc', undefined],
    [null, undefined],
    [undefined, undefined],
    ['99999999999999999999', undefined],
  ])('%j gives %j', (text, id) => {
    expect(parseAvatarFrameId(text)).toBe(id);
  });
});

describe('HeadIconModel.copyWith', () => {
  const model = new HeadIconModel('a.png', 5);
  // Without force a missing frame keeps the old 5; with force it is cleared, unless a new one such
  // as 6 is given.
  it.each([
    [{}, new HeadIconModel('a.png', 5)],
    [{ url: 'b.png' }, new HeadIconModel('b.png', 5)],
    [{ force: true }, new HeadIconModel('a.png', undefined)],
    [{ avatarFrame: 6, force: true }, new HeadIconModel('a.png', 6)],
  ])('%j', (changes, expected) => {
    expect(model.copyWith(changes).equals(expected)).toBe(true);
  });
});

describe('small helpers', () => {
  it('lists users in the order of the ids, none where missing', () => {
    const one = new SimpleUser('one', 1, undefined, undefined, 1);
    const two = new SimpleUser('two', 2, undefined, undefined, 1);
    const users = new Map([
      [1, one],
      [2, two],
    ]);
    // Id 3 has no user but keeps its slot, so the result lines up with the ids.
    expect(simpleUsersInOrder(users, [3, 1, 2])).toEqual([undefined, one, two]);
  });

  it.each([
    [1, '1', true],
    ['a', 'a', true],
    ['a', 'b', false],
    ['a', null, false],
    [undefined, undefined, false],
  ])('stringEquals(%j, %j) is %j', (a, b, equal) => {
    expect(stringEquals(a, b)).toBe(equal);
  });
});
