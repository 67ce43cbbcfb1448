/*
 * Checks when components redraw as a holder changes, and the two helpers that keep selections
 * stable. Small probe components count their own renders while the test changes a `Pair` inside
 * `act`, so React has applied the resulting updates before the assertions run. The helper
 * functions are tested directly, without rendering.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ServiceLocator, ServiceLocatorScope } from './service_locator';
import { StateHolder } from './state_holder';
import { sameItems, selectOnChangeOf, useHolder, useWatch } from './use_holder';

// Unmounts each test's tree, so text left over from one test cannot satisfy a screen query in the
// next.
afterEach(cleanup);

class Pair extends StateHolder {
  left = 0;
  right = 0;
  tags: readonly string[] = [];

  set(change: Partial<Pick<Pair, 'left' | 'right' | 'tags'>>): void {
    // All given fields are assigned before the single `notify`, so listeners never see a
    // half-applied change.
    Object.assign(this, change);
    this.notify();
  }
}

/** Counts the renders of each probe by its name. */
function renderCounter() {
  const renders = new Map<string, number>();
  const count = (name: string) => renders.set(name, (renders.get(name) ?? 0) + 1);
  return { renders: (name: string) => renders.get(name) ?? 0, count };
}

function renderInScope(pair: Pair, ui: React.ReactNode) {
  // The factory hands back the test's own instance, so `useHolder` finds the same holder that the
  // test changes directly.
  const locator = new ServiceLocator().register(Pair, () => pair);
  return render(<ServiceLocatorScope locator={locator}>{ui}</ServiceLocatorScope>);
}

describe('useWatch and useHolder with a selector', () => {
  it('redraws a component selecting one field only when that field changes', () => {
    const pair = new Pair();
    const { renders, count } = renderCounter();
    function Left() {
      // A new selector on every render, as written inline, must not make React loop.
      const left = useWatch(pair, (p) => p.left);
      count('left');
      return <p>left {left}</p>;
    }
    function Right() {
      const right = useHolder(Pair, (p) => p.right);
      count('right');
      return <p>right {right}</p>;
    }
    function Whole() {
      const { left, right } = useWatch(pair);
      count('whole');
      return <p>whole {left + right}</p>;
    }
    renderInScope(
      pair,
      <>
        <Left />
        <Right />
        <Whole />
      </>,
    );
    // The baseline is taken after mounting, so the later checks count only redraws caused by a
    // change, however many renders mounting took.
    const before = { left: renders('left'), right: renders('right'), whole: renders('whole') };

    // Left selects 0 before and after, so it stays put; Right goes from 0 to 5; Whole has no
    // selector and follows the version, showing 0 + 5.
    act(() => pair.set({ right: 5 }));
    expect(screen.getByText('right 5')).toBeTruthy();
    expect(screen.getByText('whole 5')).toBeTruthy();
    expect(renders('left')).toBe(before.left);
    expect(renders('right')).toBe(before.right + 1);
    expect(renders('whole')).toBe(before.whole + 1);

    act(() => pair.set({ left: 2 }));
    expect(screen.getByText('left 2')).toBeTruthy();
    expect(renders('left')).toBe(before.left + 1);
    expect(renders('right')).toBe(before.right + 1);
  });

  it('uses the given equality, so an equal new list does not redraw and a changed one does', () => {
    const pair = new Pair();
    pair.tags = ['a'];
    const { renders, count } = renderCounter();
    function Tags() {
      // The spread builds a new array on every call, so the default `Object.is` would see a change
      // each time; `sameItems` compares the contents instead.
      const tags = useWatch(pair, (p) => [...p.tags], sameItems);
      count('tags');
      return <p>{tags.join(',')}</p>;
    }
    renderInScope(pair, <Tags />);
    const before = renders('tags');

    // The holder's version rises and `left` really changes, yet the selected list still equals
    // ['a'], so the earlier array is kept.
    act(() => pair.set({ tags: ['a'], left: 1 }));
    expect(renders('tags')).toBe(before);

    act(() => pair.set({ tags: ['a', 'b'] }));
    expect(screen.getByText('a,b')).toBeTruthy();
    expect(renders('tags')).toBe(before + 1);
  });
});

describe('sameItems', () => {
  // Order and length both count, and items are compared by identity, which is why two separate
  // empty objects are not the same.
  it.each([
    [[], [], true],
    [[1, 2], [1, 2], true],
    [[1, 2], [2, 1], false],
    [[1], [1, 1], false],
    [[{}], [{}], false],
  ])('%j and %j → %s', (a, b, expected) => {
    expect(sameItems(a as unknown[], b as unknown[])).toBe(expected);
  });
});

describe('selectOnChangeOf', () => {
  it('works the selection out again only when its input changes, whatever else the holder changes', () => {
    const pair = new Pair();
    const computed: (readonly string[])[] = [];
    const select = selectOnChangeOf(
      (p: Pair) => p.tags,
      (tags) => {
        computed.push(tags);
        return tags.filter((tag) => tag.startsWith('a'));
      },
    );
    const first = select(pair);
    // `tags` is still the same array, so the next call must return the cached result itself, not
    // an equal copy.
    pair.set({ left: 1, right: 2 });
    expect(select(pair)).toBe(first);
    const tags = ['apple', 'berry', 'apricot'];
    pair.set({ tags });
    expect(select(pair)).toEqual(['apple', 'apricot']);
    pair.set({ left: 3 });
    select(pair);
    // Four calls to `select` led to two computations: one for the initial empty list and one for
    // the new tags.
    expect(computed).toEqual([[], tags]);
  });
});
