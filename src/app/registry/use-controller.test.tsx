// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Controller, Observable } from './controller';
import { registry } from './registry';
import { useController, useObservable } from './use-controller';

class CounterController extends Controller {
  count = 0;
  readonly label = new Observable('first');

  increment() {
    this.count++;
    this.update();
  }
}

function CounterView() {
  const counter = useController(CounterController);
  const label = useObservable(counter.label);
  return (
    <p>
      {label}: {counter.count}
    </p>
  );
}

afterEach(() => registry.reset());

describe('views bound to controllers', () => {
  it('render again on a controller update and on a change of an observable value', async () => {
    let created = 0;
    registry.lazyPut(CounterController, () => {
      created++;
      return new CounterController();
    });
    const container = document.createElement('div');
    const root = createRoot(container);
    await act(async () => root.render(<CounterView />));
    expect(container.textContent).toBe('first: 0');
    await act(async () => registry.find(CounterController).increment());
    expect(container.textContent).toBe('first: 1');
    await act(async () => {
      registry.find(CounterController).label.value = 'second';
    });
    expect(container.textContent).toBe('second: 1');
    expect(created).toBe(1);
    await act(async () => root.unmount());
  });
});
