/*
 * Checks the filter drawer's group functions and the motion that reports opening and closing,
 * without rendering anything. The first part changes chips and inputs in place, as the drawer
 * does, and looks at what confirming and resetting make of them. The second part drives a
 * `DrawerMotion` by hand: frames wait in a queue until the test settles them, and the reports to
 * the owner are collected in a list.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  confirmedItems,
  DrawerTextFieldSubItem,
  DrawerTextSubItem,
  FilterDrawerController,
  resetItems,
  TextDrawerItem,
  TextFieldDrawerItem,
  type AnyDrawerItem,
} from './filter_drawer';
import { DrawerMotion, type FrameScheduler } from './kiro_drawer';

type Filter = 'status' | 'project' | 'employee';

/**
 * Builds fresh groups on each call, because the tests change them in place. `all` holds the same
 * objects as the named fields, so a change made through `status` is seen by `confirmedItems(all)`.
 */
function groups() {
  const status = new TextDrawerItem<Filter>(
    '报备状态',
    [
      new DrawerTextSubItem('待到访', 1),
      new DrawerTextSubItem('已到访', 2),
      new DrawerTextSubItem('已失效', 3),
    ],
    'status',
  );
  const project = new TextDrawerItem<Filter>(
    '到访项目',
    [new DrawerTextSubItem('滨江壹号', { id: 'e1' })],
    'project',
  );
  const employee = new TextFieldDrawerItem<Filter>(
    '渠道员工',
    [
      new DrawerTextFieldSubItem('请输入员工姓名', 'name'),
      new DrawerTextFieldSubItem('请输入员工姓名', 'other'),
    ],
    'employee',
  );
  return { status, project, employee, all: [status, project, employee] as AnyDrawerItem<Filter>[] };
}

describe('confirming the filter drawer', () => {
  it('hands over an empty list when nothing is chosen', () => {
    expect(confirmedItems(groups().all)).toEqual([]);
  });

  it('hands over only the groups with a choice, each with only its chosen sub items', () => {
    const { status, employee, all } = groups();
    const chip = status.children[1] as DrawerTextSubItem;
    chip.selected = true;
    // An empty string counts as no text, just like undefined, so only the second input may come
    // through. The project group is left untouched and must drop out altogether.
    (employee.children[0] as DrawerTextFieldSubItem).text = '';
    (employee.children[1] as DrawerTextFieldSubItem).text = '王';
    const confirmed = confirmedItems(all);
    expect(confirmed.map((item) => [item.title, item.filterType, item.itemType])).toEqual([
      ['报备状态', 'status', 'text'],
      ['渠道员工', 'employee', 'textField'],
    ]);
    expect(confirmed[0]?.children).toEqual([chip]);
    // The screen's own sub item, with its value.
    expect(confirmed[0]?.children[0]).toBe(chip);
    expect(confirmed[1]?.children).toEqual([employee.children[1]]);
    // The group is a new object, so leaving out unchosen chips does not shorten the screen's own
    // list, while the chips inside are shared.
    expect(confirmed[0]).not.toBe(status);
    expect(Object.isFrozen(confirmed)).toBe(true);
  });

  it('clears every choice in place on reset', () => {
    const { status, project, employee, all } = groups();
    status.children.forEach((chip) => (chip.selected = true));
    (project.children[0] as DrawerTextSubItem).selected = true;
    (employee.children[0] as DrawerTextFieldSubItem).text = '李';
    resetItems(all);
    expect(status.children.map((chip) => chip.selected)).toEqual([false, false, false]);
    expect(project.children[0]?.selected).toBe(false);
    // Reset leaves undefined, not an empty string, also for the input that never had a text.
    expect(employee.children.map((input) => input.text)).toEqual([undefined, undefined]);
    expect(confirmedItems(all)).toEqual([]);
  });

  it('does nothing through a controller whose drawer is not shown', () => {
    const controller = new FilterDrawerController();
    expect(() => {
      controller.open();
      controller.close();
    }).not.toThrow();
    // Before this line `key` itself is undefined; now it is set but points at no drawer. Both
    // stages must be passed over without throwing.
    controller.key = { current: null };
    expect(() => controller.open()).not.toThrow();
  });
});

/** Frames run when the test says so, 16 ms apart. */
function manualFrames() {
  let now = 0;
  const queue = new Map<number, (now: number) => void>();
  let next = 1;
  const frames: FrameScheduler = {
    request(callback) {
      queue.set(next, callback);
      return next++;
    },
    cancel(id) {
      queue.delete(id);
    },
    now: () => now,
  };
  const settle = () => {
    // The guard ends the loop after 1000 frames, so a motion that never comes to rest fails an
    // expectation instead of hanging the run.
    for (let guard = 0; queue.size > 0 && guard < 1000; guard++) {
      now += 16;
      // The callbacks are copied and the queue emptied before any of them runs. A frame requested
      // from within a callback therefore waits for the next round, 16 ms later, instead of joining
      // this one.
      const due = [...queue.values()];
      queue.clear();
      due.forEach((callback) => callback(now));
    }
  };
  return { frames, settle };
}

function drawer() {
  const reports: boolean[] = [];
  const { frames, settle } = manualFrames();
  const backEntries: (() => void)[] = [];
  let removed = 0;
  const motion = new DrawerMotion(
    (open) => reports.push(open),
    frames,
    (onBack) => {
      backEntries.push(onBack);
      return () => removed++;
    },
  );
  // `removed` is handed out as a function because the tests destructure this object; a plain
  // number would stay at 0.
  return { motion, reports, settle, backEntries, removed: () => removed };
}

describe('the drawer tells its owner', () => {
  it('of open and close', () => {
    const { motion, reports, settle } = drawer();
    motion.open();
    settle();
    expect(motion.value).toBe(1);
    motion.close();
    settle();
    expect(motion.closed).toBe(true);
    expect(reports).toEqual([true, false]);
  });

  it('when a drag crosses the middle, once each way, and settles by the side it was released on', () => {
    const { motion, reports, settle } = drawer();
    motion.dragStart();
    // Leftward distances open the drawer. 100 of 304 is about 0.33, short of the middle, so
    // nothing is told; the next 100 makes about 0.66 and reports once; the last 20 stays on the
    // same side and adds nothing.
    motion.dragUpdate(-100, 304);
    expect(reports).toEqual([]);
    motion.dragUpdate(-100, 304);
    motion.dragUpdate(-20, 304);
    expect(reports).toEqual([true]);
    motion.dragEnd(-50, 304);
    settle();
    expect(motion.value).toBe(1);
    expect(reports).toEqual([true]);
  });

  it('closes again when dragged less than half and released slowly', () => {
    const { motion, reports, settle } = drawer();
    motion.dragStart();
    motion.dragUpdate(-120, 304);
    // The drag reached 120 of 304, about 0.39. The release speed points towards open but is too
    // slow to count, so the position decides and the drawer falls back.
    motion.dragEnd(-100, 304);
    settle();
    expect(motion.closed).toBe(true);
    expect(reports).toEqual([]);
  });

  // A fast release outweighs the position. The first row is only about 0.13 open, yet flies open.
  // The second was dragged to about 0.82, which already told true, and then flies shut, which
  // tells false.
  it.each([
    { distance: -40, velocity: -400, value: 1, told: [true] },
    { distance: -250, velocity: 400, value: 0, told: [true, false] },
  ])('after a fling of $velocity, once it has come to rest', ({ distance, velocity, value, told }) => {
    const { motion, reports, settle } = drawer();
    motion.dragStart();
    motion.dragUpdate(distance, 304);
    motion.dragEnd(velocity, 304);
    settle();
    expect(motion.value).toBe(value);
    expect(reports).toEqual(told);
  });

  it('nothing twice when a drag starts on a drawer opened by open', () => {
    const { motion, reports, settle } = drawer();
    motion.open();
    settle();
    motion.dragStart();
    // Moves 10 back from fully open, to about 0.97. The middle is not crossed, so settling open
    // again must not repeat the report.
    motion.dragUpdate(10, 304);
    motion.dragEnd(0, 304);
    settle();
    expect(reports).toEqual([true]);
  });

  it('and lets the back key close an open drawer', () => {
    const { motion, reports, settle, backEntries, removed } = drawer();
    motion.open();
    settle();
    expect(backEntries).toHaveLength(1);
    backEntries[0]?.();
    settle();
    expect(motion.closed).toBe(true);
    expect(reports).toEqual([true, false]);
    // The back entry registered on opening has been taken away exactly once by the time the drawer
    // is closed.
    expect(removed()).toBe(1);
  });

  it('nothing after a drag that never left the edge', () => {
    const report = vi.fn();
    const { frames } = manualFrames();
    const motion = new DrawerMotion(report, frames, () => () => undefined);
    motion.dragStart();
    motion.dragUpdate(30, 304);
    motion.dragEnd(0, 304);
    // No frames are run here: a drag towards the closed side must leave the drawer closed at once,
    // with nothing to animate.
    expect(motion.closed).toBe(true);
    expect(report).not.toHaveBeenCalled();
  });
});
