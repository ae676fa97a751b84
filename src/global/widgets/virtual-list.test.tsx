/*
 * Checks the list's arithmetic apart from React, then one rendered list. The pure functions share
 * one layout of ten entries: the tops and heights from `buildLayout` feed `visibleRange`, and
 * `nextDrawn` builds on that to decide what stays in the document and what is shown. They take the
 * scroll position as plain numbers, so no real viewport is needed until the last test, which
 * renders a list with none to measure.
 */
import { render, screen } from '@testing-library/react';
import {
  buildLayout,
  nextDrawn,
  visibleRange,
  VirtualList,
  type Drawn,
  type Geometry,
  type Range,
} from './virtual-list';

// Ten entries 100 high with 10 between: entry i spans [110 i, 110 i + 100).
const layout = buildLayout(
  Array.from({ length: 10 }, (_, i) => i),
  () => 100,
  10,
);

describe('buildLayout', () => {
  it('stacks the entries with the gap between them, and none after the last', () => {
    expect([...layout.tops.slice(0, 3)]).toEqual([0, 110, 220]);
    expect(layout.total).toBe(10 * 100 + 9 * 10);
    expect(layout.indexOf.get(7)).toBe(7);
  });
});

describe('visibleRange', () => {
  const at = (scrollTop: number, viewport = 250, listTop = 0): Geometry => ({ scrollTop, viewport, listTop });

  // The end of a range is exclusive. Scrolled to 500 with no overscan, the window is 500 to 750:
  // entry 4 ends at 540 and is in, entry 7 starts at 770 and is out, hence [4, 7].
  it.each<[string, Geometry, number, [number, number]]>([
    ['the top of the list', at(0), 0, [0, 3]],
    ['scrolled into the middle', at(500), 0, [4, 7]],
    ['an entry half above the viewport is drawn', at(560), 0, [5, 8]],
    ['the overscan widens both ends', at(500), 150, [3, 9]],
    ['the list below a header: nothing of it scrolled past yet', at(100, 250, 300), 0, [0, 1]],
    ['the list far below the viewport', at(0, 250, 2000), 0, [0, 0]],
    ['past the end', at(5000), 0, [10, 10]],
  ])('%s', (_case, geometry, overscan, [start, end]) => {
    expect(visibleRange(geometry, layout, overscan)).toEqual({ start, end });
  });

  it('without a viewport to measure, draws everything', () => {
    expect(visibleRange(null, layout, 0)).toBeNull();
  });
});

describe('nextDrawn', () => {
  const at = (scrollTop: number): Geometry => ({ scrollTop, viewport: 250, listTop: 0 });
  const range = (start: number, end: number): Range => ({ start, end });
  // For scrollTop 500 with an overscan of 150: built within 300 of the viewport, shown within 150.
  const drawn: Drawn = { range: range(1, 10), shown: range(3, 9) };

  // At 800 the entries to show are 6 to 9, those within 300 are 4 to 9, and those within 450 are 3
  // to 9. The drawn range starts at 1, outside the widest, so it is rebuilt from 4; entries 4 and
  // 5 stay shown because they already were.
  it.each<[string, Drawn | null, number, Drawn]>([
    ['nothing drawn yet: only the entries to show', null, 500, { range: range(3, 9), shown: range(3, 9) }],
    [
      'then, the entries ahead are built, hidden',
      { range: range(3, 9), shown: range(3, 9) },
      500,
      { range: range(1, 10), shown: range(3, 9) },
    ],
    ['scrolled a little: nothing changes', drawn, 560, drawn],
    [
      'an entry built ahead comes within the overscan: shown, nothing built',
      drawn,
      620,
      { range: drawn.range, shown: range(3, 10) },
    ],
    [
      'entries beyond three times the overscan are dropped as the next ones are built',
      drawn,
      800,
      { range: range(4, 10), shown: range(4, 10) },
    ],
    [
      'scrolled far away: only the entries there',
      drawn,
      3000,
      { range: range(10, 10), shown: range(10, 10) },
    ],
  ])('%s', (_case, before, scrollTop, after) => {
    const next = nextDrawn(before, at(scrollTop), layout, 150);
    expect(next).toEqual(after);
    // `toEqual` would accept a copy, but the list compares by reference to skip a redraw, so an
    // unchanged result must be the same object.
    if (before !== null && after === before) expect(next).toBe(before);
    if (before !== null && after.range === before.range) expect(next?.range).toBe(before.range);
  });

  it('with nothing to draw, a scroll asks for nothing new', () => {
    // The empty range at 3000 overlaps nothing, not even itself, so only the equal-range check
    // keeps the next scroll from yielding a new object.
    const none = nextDrawn(drawn, at(3000), layout, 150);
    expect(nextDrawn(none, at(3010), layout, 150)).toBe(none);
  });

  it('without a viewport to measure, draws everything', () => {
    expect(nextDrawn(drawn, null, layout, 150)).toBeNull();
  });
});

describe('VirtualList', () => {
  it('draws every entry when there is no laid-out viewport, with its position in the whole list', () => {
    render(
      <div style={{ overflowY: 'auto' }}>
        <VirtualList
          aria-label="فهرست"
          items={['الف', 'ب', 'پ']}
          itemKey={(item) => item}
          estimateHeight={() => 50}
          renderItem={(item) => <span>{item}</span>}
        />
      </div>,
    );
    // A `clientHeight` of 0 reads as no viewport, which puts every entry in the flow.
    const entries = screen.getAllByRole('listitem');
    expect(entries.map((li) => li.textContent)).toEqual(['الف', 'ب', 'پ']);
    expect(entries[2]).toHaveAttribute('aria-posinset', '3');
    expect(entries[2]).toHaveAttribute('aria-setsize', '3');
  });
});
