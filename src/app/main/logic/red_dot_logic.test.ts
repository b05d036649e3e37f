import { describe, expect, it } from 'vitest';
import { RedDotLogic, redDotKey } from '@/app/main/logic/red_dot_logic';
import { RedDotModel } from '@/app/main/model/red_dot_model';
import { captureLogs } from '@/testing/log_capture';

function started(): RedDotLogic {
  const logic = new RedDotLogic();
  logic.onInit();
  return logic;
}

describe('RedDotModel', () => {
  it('a parent shows its own count plus its children', () => {
    const logic = started();
    for (const id of [11, 12, 13]) logic.getBackpackItemRedDot(1, id).setCount(1);
    logic.getBackpackItemRedDot(2, 21).setCount(1);
    expect(logic.getBackpackRedDot(1).count).toBe(3);
    expect(logic.getBackpackRedDot(2).count).toBe(1);
    expect(logic.backpackRedDot.count).toBe(4);
    logic.getBackpackItemRedDot(1, 12).setCount(0);
    expect(logic.backpackRedDot.count).toBe(3);
  });

  it('decrease has no lower bound and the parents include the negative value', () => {
    const parent = new RedDotModel();
    const child = new RedDotModel();
    parent.setCount(2);
    parent.addChild(child);
    child.decrease();
    expect(child.count).toBe(-1);
    expect(parent.count).toBe(1);
  });

  it('a node may have several parents; a link that would make a cycle is refused', () => {
    const logs = captureLogs();
    const a = new RedDotModel();
    const b = new RedDotModel();
    const shared = new RedDotModel();
    a.addChild(shared);
    b.addChild(shared);
    shared.setCount(2);
    expect([a.count, b.count]).toEqual([2, 2]);
    shared.addChild(a);
    a.addChild(a);
    expect(shared.children.size).toBe(0);
    expect(a.count).toBe(2);
    expect(logs.errors).toEqual(Array(2).fill('RedDotModel addChild would make a cycle, ignored'));
  });
});

describe('RedDotLogic', () => {
  it('starts with the backpack root and the nodes of item types 1, 3 and 2 under it', () => {
    const logic = started();
    expect([...logic.redDots.keys()]).toEqual([
      'backpack',
      'RedDotPosition.backpack_1',
      'RedDotPosition.backpack_3',
      'RedDotPosition.backpack_2',
    ]);
    expect(logic.backpackRedDot.children.size).toBe(3);
    expect(logic.getBackpackItemRedDot(5, 9)).toBe(logic.getRedDot(redDotKey('backpack', '5_9')));
    expect(logic.getRedDot('RedDotPosition.backpack_5')?.parents.has(logic.backpackRedDot)).toBe(true);
  });

  it('a taken key keeps its first node; close forgets every node', () => {
    const logs = captureLogs();
    const logic = started();
    const first = new RedDotModel();
    logic.addRedDotModel('task_home', first);
    logic.addRedDotModel('task_home', new RedDotModel());
    expect(logic.getRedDot('task_home')).toBe(first);
    expect(logs.errors).toEqual(['RedDotLogic addRedDotModel position:task_home is exist!']);
    logic.onClose();
    expect(logic.redDots.size).toBe(0);
    expect(logic.getRedDot('task_home')).toBeUndefined();
  });
});
