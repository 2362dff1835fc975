// @vitest-environment jsdom
import { act, useLayoutEffect, useRef } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDatabase } from '../app/database/app-database';
import { useFakeLayout } from '../app/testing/layout.fake';
import { useTestView } from '../root/test-view';
import WeightDiaryPage from './weight-diary-page';
import { loadWeightPeriod } from './weight-controller';
import { setWeightChartType } from './weight-diary-actions';

/** The width of the box each chart found when it was built, as Chart.js measures it. */
const builtIn: number[] = [];

// Both chart components become one bare canvas, so only the moment of building is tested. Vitest
// hoists this call above the imports, so the factory must not read builtIn itself; the effect
// reads it later, at mount.
vi.mock('react-chartjs-2', () => {
  function StandIn() {
    const canvas = useRef<HTMLCanvasElement>(null);
    // The empty dependency list gives one entry per mount, so the length of builtIn counts builds
    // and not renders.
    useLayoutEffect(() => {
      builtIn.push(canvas.current!.closest<HTMLElement>('.weight-chart-box')!.clientWidth);
    }, []);
    return <canvas ref={canvas} />;
  }
  return { Line: StandIn, Bar: StandIn };
});

const layout = useFakeLayout();
const view = useTestView();

beforeEach(() => {
  // Emptied in place, because the array is a constant that the mocked chart also writes to.
  builtIn.length = 0;
});

/** Stores weights (kg) `daysAgo` days back and loads the chart period. */
async function seed(rows: Array<[daysAgo: number, kg: number]>) {
  const now = view.started.fake.clock.now();
  for (const [daysAgo, kg] of rows) {
    // The table holds values × 100, so 80.5 kg goes in as 8050.
    await AppDatabase.instance.insertRow('userParams', { day: now - daysAgo * 86_400_000, userweight: kg * 100, userfatlevel: 0, hip: 0, waist: 0, thigh: 0, neck: 0 });
  }
  await loadWeightPeriod();
}

async function settle() {
  // Runs inside act so that the updates are rendered before the next expectation.
  await act(async () => {
    for (let i = 0; i < 5; i++) await view.started.fake.clock.flush();
  });
}

describe('the weight chart', () => {
  it.each(['line', 'bar'] as const)('(%s) is built only once its box has a width, not on a page still hidden', async (type) => {
    view.started.app.settings.weightChartType = type;
    await seed([
      [2, 81],
      [1, 80.5],
    ]);
    await view.show(<WeightDiaryPage />);
    await settle();
    expect(view.container.querySelector('.weight-chart-card')).not.toBeNull();
    expect(builtIn).toEqual([]);
    await act(async () => layout.setWidth('weight-chart-box', 336));
    expect(builtIn).toEqual([336]);
  });

  it('once built it stays while its page is hidden; a chart of the other type waits to be shown', async () => {
    await seed([[1, 80]]);
    layout.setWidth('weight-chart-box', 336);
    await view.show(<WeightDiaryPage />);
    await settle();
    // Width 0 plays the part of a page hidden under another.
    await act(async () => layout.setWidth('weight-chart-box', 0));
    expect([builtIn, view.container.querySelectorAll('canvas').length]).toEqual([[336], 1]);
    await act(async () => setWeightChartType('bar'));
    await settle();
    // The line chart has gone with the change of type, and the bar chart is not built at width 0.
    expect(view.container.querySelectorAll('canvas').length).toBe(0);
    await act(async () => layout.setWidth('weight-chart-box', 336));
    // The second 336 comes from the bar chart, built when the width returned.
    expect(builtIn).toEqual([336, 336]);
  });
});
