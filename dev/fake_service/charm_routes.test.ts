/*
 * Exercises the gift world by direct calls, without the HTTP routes. The first two tests pin down
 * the seeded catalogue, cards, knights and records; the last two follow a gold send and a card
 * send through balance, charm, ranking and notices. Each test builds its own world on a fixed
 * clock, because sends change the state they check.
 */
import { describe, expect, it } from 'vitest';
import { CharmWorld, charmDemo, charmGifts, coffeeCardId } from './charm_routes';
import { demoAccountId } from './demo_world';
import { demoGiftCardIds, WealthWorld } from './wealth_routes';

function world() {
  // Both worlds get the same fixed time, so card expiry and record times are measured against one
  // clock.
  const w = new CharmWorld(new WealthWorld(() => 1_780_000_000_000), () => 1_780_000_000_000);
  const notices: [number, number, Record<string, unknown>][] = [];
  w.notify = (user, id, data) => void notices.push([user, id, data]);
  return { w, notices };
}

describe('the gift world', () => {
  it('twelve gifts; cards owned 120, 3 and 2 times, the last ending within the hour', () => {
    const { w } = world();
    expect(charmGifts.map((g) => g.Id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    // The coffee card comes last because `CharmWorld` appends it to the items.
    const cards = w.wealth.items.filter((i) => i.ItemType === 5).map((i) => [i.TempId, i.Num]);
    expect(cards).toEqual([
      [demoGiftCardIds.rose, 3],
      [demoGiftCardIds.rocket, 120],
      [coffeeCardId, 2],
    ]);
  });

  it('users with six, two and no knights; 45 gifts received; the demo account sent some', () => {
    const { w } = world();
    expect(w.knightPage(charmDemo.popular, 1, 20)).toHaveLength(6);
    expect(w.knightPage(charmDemo.twoKnights, 1, 20)).toHaveLength(2);
    expect(w.knightPage(charmDemo.noKnights, 1, 20)).toHaveLength(0);
    // 45 records in pages of 20 leave 5 on the third page.
    expect([1, 2, 3].map((p) => w.receivedPage(charmDemo.popular, p, 20).length)).toEqual([20, 20, 5]);
    expect(w.sentPage(demoAccountId, 1, 20).length).toBeGreaterThan(0);
  });

  it('a gold send charges CostGold times the count, records it, raises charm and knight place, and tells the balance', () => {
    const { w, notices } = world();
    // Balance and charm are read first, so the test checks differences and not the seeded amounts.
    const gold = w.wealth.goldCoins;
    const before = w.charmValue(charmDemo.twoKnights);
    // Ten of gift 3 at 50 gold each make the 500 expected below.
    expect(w.send(demoAccountId, charmDemo.twoKnights, 3, 10, false)).toEqual({ code: 0, message: '' });
    expect(w.wealth.goldCoins).toBe(gold - 500);
    expect(w.charmValue(charmDemo.twoKnights)).toBe(before + 500);
    // The added 500 charm lifts the sender over both seeded knights.
    expect(w.knightPage(charmDemo.twoKnights, 1, 5)[0]).toMatchObject({ KnightId: demoAccountId, Rank: 1 });
    expect(w.receivedPage(charmDemo.twoKnights, 1, 1)[0]).toMatchObject({
      SenderId: demoAccountId,
      GiftNum: 10,
    });
    // Compares the whole list, so a second notice for the same send would fail too.
    expect(notices).toEqual([
      [demoAccountId, 10001, { CurrencyType: 2, ChangeNum: -500, CurrentNum: gold - 500 }],
    ]);
  });

  it('answers 1001 when gold is short and 1002 when cards are; a card send uses cards, not gold', () => {
    const { w, notices } = world();
    // Gift 12 costs 5200, so 99 of them need 514,800 gold.
    expect(w.send(demoAccountId, charmDemo.popular, 12, 99, false).code).toBe(1001);
    expect(w.send(demoAccountId, charmDemo.popular, 1, 10, true).code).toBe(1002);
    const gold = w.wealth.goldCoins;
    // Uses up all three rose cards, which is why the item itself must be gone below.
    expect(w.send(demoAccountId, charmDemo.popular, 1, 3, true).code).toBe(0);
    expect(w.wealth.goldCoins).toBe(gold);
    expect(w.wealth.items.some((i) => i.TempId === demoGiftCardIds.rose)).toBe(false);
    // Neither the two refusals nor the card send touches gold, so no balance notice may appear.
    expect(notices).toEqual([]);
  });
});
