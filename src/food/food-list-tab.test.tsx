// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { startTestApp } from '../root/test-app';
import { TestRoot } from '../app/ui/test-root';
import { applySortMenuItem } from './food-list-actions';
import { FoodDatabase } from './food-database';
import { FoodListTab } from './food-list-tab';

let root: TestRoot;

beforeEach(async () => {
  await startTestApp();
  // jsdom has no ResizeObserver, and the tab creates one as it mounts, so rendering would throw
  // without this stub.
  vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} });
  // 37 and 50 share no factor, so the 50 foods get each value from 0 to 49 once and no ties blur
  // the order. Food 0 has 0, the lowest; Food 27 has 999 % 50 = 49, the highest.
  FoodDatabase.allProducts = Array.from({ length: 50 }, (_, i) => ({ title: `Food ${i}`, chl: (i * 37) % 50, protein: 1, 'fat.total': 1 }));
  root = new TestRoot();
});

afterEach(async () => {
  await root.dispose();
  vi.unstubAllGlobals();
});

it("a re-sorted list is drawn again without asking the window's height, which can force a layout", async () => {
  const height = vi.spyOn(window, 'innerHeight', 'get');
  await root.render(<FoodListTab type="chl" />);
  const firstRow = () => root.container.querySelector('.food-row-title')?.textContent;
  // Reads made while mounting are allowed and set the baseline; a count above zero also proves
  // that the spy is in effect.
  const reads = height.mock.calls.length;
  expect(reads).toBeGreaterThan(0);
  await act(() => applySortMenuItem('sortByValue'));
  expect(firstRow()).toBe('Food 0');
  await act(() => applySortMenuItem('revOrder'));
  expect(firstRow()).toBe('Food 27');
  expect(height.mock.calls.length).toBe(reads);
});
