// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { useFakeLayout } from '../testing/layout.fake';
import { SwipeTabView } from './swipe-tab-view';
import { TestRoot } from './test-root';

const layout = useFakeLayout();
let root: TestRoot;
let scrolls: number[];

beforeEach(() => {
  root = new TestRoot();
  scrolls = [];
  // The stub records the requested left offset but does not move the element, so a later target is
  // still compared with the starting position.
  Element.prototype.scrollTo = vi.fn(function (this: Element, options?: ScrollToOptions | number) {
    scrolls.push(typeof options === 'object' ? (options.left ?? 0) : 0);
  }) as Element['scrollTo'];
});

afterEach(() => root.dispose());

const view = (selected: number) => (
  <SwipeTabView selected={selected} onSwiped={() => undefined}>
    {[<p key="a">general</p>, <p key="b">weight</p>, <p key="c">blood</p>]}
  </SwipeTabView>
);

it('a tab chosen while the view has no width yet is shown once the view gets one', async () => {
  await root.render(view(0));
  await root.render(view(2));
  expect(scrolls).toEqual([]);
  // The width has to arrive inside act, so that the state update and the scroll effect it triggers
  // finish before the check: 2 * 360 = 720.
  await act(async () => layout.setWidth('swipe-tab-view', 360));
  expect(scrolls).toEqual([720]);
});

it('a view that has its width moves at once', async () => {
  layout.setWidth('swipe-tab-view', 360);
  // Page 0 has target 0, within a pixel of the start, so this render records no scroll.
  await root.render(view(0));
  await root.render(view(1));
  expect(scrolls).toEqual([360]);
});
