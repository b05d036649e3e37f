/*
 * Pins three string helpers through tables of inputs and expected results: shortening region
 * names, recognising an http prefix, and deciding which addresses count as pictures in production
 * and in development.
 */
import { describe, expect, it } from 'vitest';
import { isHttpUrl, isPictureAddress, StringExtension } from './string_extension';

describe('StringExtension.shortenRegion', () => {
  // Endings are removed inside the text too: 广东省深圳市 loses both 省 and 市, while 市中区 loses its
  // leading 市 but keeps 区.
  it.each([
    ['北京市', '北京'],
    ['广西壮族自治区', '广西'],
    ['新疆维吾尔自治区', '新疆'],
    ['宁夏回族自治区', '宁夏'],
    ['香港特别行政区', '香港'],
    ['广东省', '广东'],
    ['市中区', '中区'],
    ['广东省深圳市', '广东深圳'],
    ['杭州', '杭州'],
    ['', ''],
  ])('%s -> %s', (region, short) => {
    expect(StringExtension.shortenRegion(region)).toBe(short);
  });
});

describe('isHttpUrl', () => {
  it.each([
    ['https://cdn.example/a.webp', true],
    ['http://cdn.example/a.webp', true],
    ['http', true],
    ['httpfoo', true],
    ['HTTP://cdn.example/a.webp', false],
    ['assets/images/a.webp', false],
    ['/data/user/0/a.jpg', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(isHttpUrl(text)).toBe(expected);
  });
});

describe('isPictureAddress', () => {
  it.each([
    // address, production, development
    ['https://cdn.example/a.webp', true, true],
    ['http://cdn.example/a.webp', true, true],
    ['/fake/avatar/100302.svg', false, true],
    ['/fake', false, false],
    ['/data/user/0/a.jpg', false, false],
    ['//evil.example/fake/a.png', false, false],
    ['assets/images/a.webp', false, false],
    ['data:image/png;base64,AAAA', false, false],
    ['', false, false],
  ])('%j: production %s, development %s', (text, production, development) => {
    // The flag matters only for paths below "/fake/"; "/fake" alone fails either way.
    expect(isPictureAddress(text, false)).toBe(production);
    expect(isPictureAddress(text, true)).toBe(development);
  });
});
