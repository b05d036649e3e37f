/*
 * Checks the province list that `Constants.init` builds and the fixed tag tables beside it. The
 * list is one static array, refilled in place, so it carries over from test to test; each list
 * test therefore runs `init` itself before looking at it. Readers are passed in, which lets a test
 * supply the shipped file, a broken text or a read that ends late. The tag lookups need no `init`.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Constants, provinceAssetPath } from './constants';

const asset = (text: string) => async () => text;

describe('Constants.init', () => {
  it('reads the shipped asset: "火星" first, its regions in file order, "海外地区" last', async () => {
    const shipped = readFileSync(new URL(`../../${provinceAssetPath}`, import.meta.url), 'utf8');
    const names = JSON.parse(shipped).provinceList as string[];
    await Constants.init(asset(shipped));
    expect(Constants.provinceList).toEqual(['火星', ...names, '海外地区']);
    expect(names).toHaveLength(34);
    expect(new Set(names).size).toBe(names.length);
  });

  it('holds just the two fixed regions for an empty array', async () => {
    await Constants.init(asset('{"provinceList": []}'));
    expect(Constants.provinceList).toEqual(['火星', '海外地区']);
  });

  it.each([
    ['an unreadable asset', async () => Promise.reject(new Error('no such asset'))],
    ['text that is not JSON', asset('<html>')],
    ['a list of non-texts', asset('{"provinceList": [1, 2]}')],
    ['a missing list', asset('{}')],
  ])('%s: rejects, keeps the fixed regions and every other table', async (_, read) => {
    // The rejection comes after the list is refilled, so the two fixed regions are already there
    // when the caller sees the error.
    await expect(Constants.init(read)).rejects.toThrow();
    expect(Constants.provinceList).toEqual(['火星', '海外地区']);
    expect(Constants.mbtiMap.size).toBe(16);
    expect(Constants.constellationMap.size).toBe(12);
  });

  it('lets the later of two overlapping starts decide the list', async () => {
    let release: (text: string) => void = () => {};
    // This start takes its generation number and then waits on its read. The second start raises
    // the number and fills the list; once released, the first finds its number outdated and
    // returns without writing, so "北京" never appears.
    const slow = Constants.init(() => new Promise((resolve) => (release = resolve)));
    await Constants.init(asset('{"provinceList": ["广东"]}'));
    release('{"provinceList": ["北京"]}');
    await slow;
    expect(Constants.provinceList).toEqual(['火星', '广东', '海外地区']);
  });
});

describe('tag lookups', () => {
  it.each([
    ['1995', '95后'],
    ['1900', '80前'],
    ['2005', '05后'],
  ])('age tag %s is %s', (tag, name) => {
    expect(Constants.ageRevrsedMap.get(tag)?.name).toBe(name);
  });

  it('has no bracket for "2010" and "00后" as the default', () => {
    // The lookup matches a bracket's year tag exactly; a year is not sorted into a range.
    expect(Constants.ageRevrsedMap.get('2010')).toBeUndefined();
    expect(Constants.defalutAge.name).toBe('00后');
  });

  it('keeps the picker order of both maps', () => {
    // A Map iterates in insertion order, so moving a table row changes these keys.
    const mbti = [...Constants.mbtiMap.keys()];
    const signs = [...Constants.constellationMap.keys()];
    expect([mbti[0], mbti.at(-1)]).toEqual(['ENTJ', 'ISFP']);
    expect([signs[0], signs.at(-1)]).toEqual(['水瓶座', '摩羯座']);
    expect([...Constants.ageMap.keys()]).toEqual(['80前', '80后', '90后', '95后', '00后', '05后']);
  });
});
