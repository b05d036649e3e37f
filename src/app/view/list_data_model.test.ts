/*
 * Covers index lookups and removals at indexes with and without an item, and the lengths a MobX
 * observer sees as the list changes.
 */
import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ListDataModel } from './list_data_model';

describe('ListDataModel', () => {
  it.each([
    [-1, undefined],
    [3, undefined],
    [1.5, undefined],
    [1, 'b'],
  ])('itemAt and removeAt of %d give %s', (index, expected) => {
    const m = new ListDataModel(['a', 'b', 'c']);
    expect(m.itemAt(index)).toBe(expected);
    expect(m.removeAt(index)).toBe(expected);
    expect(m.items.length).toBe(expected === undefined ? 3 : 2);
  });

  it('tells observers about adds, removals and clearing', () => {
    const m = new ListDataModel<number>();
    const lengths: number[] = [];
    const stop = autorun(() => lengths.push(m.items.length));
    m.add(1);
    m.addAll([2, 3]);
    m.removeAt(0);
    // Index 9 has no item, so `removeAt` returns before its splice and the autorun stays quiet: 2
    // appears once.
    m.removeAt(9);
    m.clear();
    stop();
    expect(lengths).toEqual([0, 1, 3, 2, 0]);
  });
});
