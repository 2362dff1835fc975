// @vitest-environment jsdom
import { act } from 'react';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigatorKey } from '../navigation/navigation';
import { PageNavigator } from '../navigation/page-navigator';
import type { PageEntry } from '../navigation/page-registry';
import { setPlatform } from '../platform/platform';
import { startTestApp, type StartedTestApp } from '../../root/test-app';
import { TextController } from '../registry/text-controller';
import { showAppDialog } from './app-dialog';
import { OverlayDialogs } from './overlay-dialogs';
import { OverlayLayer, scaleFadeTransition } from './overlay-layer';
import { showPleaseWait } from './please-wait';

let started: StartedTestApp;
let navigator: PageNavigator<PageEntry>;
let root: Root;
let container: HTMLElement;

beforeEach(async () => {
  started = await startTestApp();
  setPlatform({ ...started.fake, dialogs: new OverlayDialogs() });
  navigator = new PageNavigator<PageEntry>();
  navigatorKey.current = navigator;
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
  await act(async () => root.render(<OverlayLayer navigator={navigator as PageNavigator} />));
});

afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  navigatorKey.current = undefined;
});

const dialog = () => container.querySelector('.app-dialog-route:not(.closing) [role="dialog"]');
const buttons = () => [...(dialog()?.querySelectorAll('button') ?? [])].map((b) => b.textContent);
const press = (role: 'confirm' | 'cancel') =>
  act(async () => (dialog()!.querySelector(`[data-role="${role}"]`) as HTMLButtonElement).click());

/** Opens a dialog; the answer is wrapped, since awaiting it would wait for the dialog to close. */
async function open(options: Parameters<typeof showAppDialog>[0]): Promise<{ answer: Promise<string | undefined> }> {
  let answer: Promise<string | undefined> | undefined;
  await act(async () => {
    answer = showAppDialog(options);
  });
  return { answer: answer! };
}

describe('the shared dialog', () => {
  it.each([
    { label: 'a confirmation confirmed gives "1"', action: 'confirm', field: false, expected: '1' },
    { label: 'a confirmation dismissed gives nothing', action: 'cancel', field: false, expected: undefined },
    { label: 'back gives nothing', action: 'back', field: false, expected: undefined },
    { label: 'an input confirmed with an empty field gives the empty text', action: 'confirm', field: true, expected: '' },
    { label: 'an input dismissed gives nothing', action: 'cancel', field: true, expected: undefined },
  ] as const)('$label', async ({ action, field, expected }) => {
    const { answer: result } = await open({ titleKey: 'CONFIRM', textController: field ? new TextController() : undefined });
    if (action === 'back') await act(async () => void navigator.onBack());
    else await press(action);
    await expect(result).resolves.toBe(expected);
    expect(navigator.overlays).toHaveLength(0);
  });

  it('shows upper-case labels, leaves the confirming button out for information, and no empty message line', async () => {
    await open({ titleKey: 'INFO_MESSAGE', cancelLabelKey: 'OK', infoOnly: true });
    expect(buttons()).toEqual(['OK']);
    expect(dialog()!.querySelector('.app-dialog-message')).toBeNull();
    await press('cancel');
    await open({ titleKey: 'CONFIRM', message: 'Sure?', okLabelKey: 'yes', cancelLabelKey: 'no' });
    expect(buttons()).toEqual(['NO', 'YES']);
    expect(dialog()!.querySelector('.app-dialog-message')!.textContent).toBe('Sure?');
  });

  it('a tap on the barrier leaves the dialog open', async () => {
    const { answer: result } = await open({ message: 'x' });
    const barrier = container.querySelector('.app-dialog-route') as HTMLElement;
    await act(async () => barrier.click());
    expect(navigator.overlays).toHaveLength(1);
    await press('cancel');
    await expect(result).resolves.toBeUndefined();
  });

  it('an input dialog filters a numeric field, shows the unit and answers the typed text', async () => {
    const controller = new TextController('7');
    const { answer: result } = await open({ titleKey: 'WEIGHT', textController: controller, unitLabel: 'kg' });
    const field = dialog()!.querySelector('input')!;
    expect(document.activeElement).toBe(field);
    expect(field.placeholder).toBe('WEIGHT');
    expect(dialog()!.querySelector('.app-dialog-gap')).not.toBeNull();
    expect(dialog()!.querySelector('.app-dialog-unit')!.textContent).toBe('kg');
    await act(async () => {
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(field, '-72,5');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(field.value).toBe('72,5');
    await press('confirm');
    await expect(result).resolves.toBe('72,5');
    expect(controller.text).toBe('72,5');
  });

  it('a plain-text field keeps what is typed', async () => {
    const controller = new TextController();
    const { answer: result } = await open({ textController: controller, numericInput: false });
    const field = dialog()!.querySelector('input')!;
    await act(async () => {
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setValue.call(field, '-My meal 2');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await press('confirm');
    await expect(result).resolves.toBe('-My meal 2');
  });

  it('scales and fades from half to full, linearly', () => {
    expect([0, 0.5, 1].map(scaleFadeTransition)).toEqual([
      { transform: 'scale(0.5)', opacity: 0.5 },
      { transform: 'scale(0.75)', opacity: 0.75 },
      { transform: 'scale(1)', opacity: 1 },
    ]);
  });
});

describe('the please-wait overlay', () => {
  const lines = () => [...container.querySelectorAll('.please-wait-line')].map((line) => line.textContent);

  it.each([
    {
      message: 'Logging in',
      at: [
        ['Logging in', 'PLEASEWAIT', ' ', ' '],
        ['Logging in', 'PLEASEWAITMORE', ' ', ' '],
        ['Logging in', 'PLEASEWAITMORE', 'PLEASEWAITMOREMORE', ' '],
        ['Logging in', 'PLEASEWAITMORE', 'PLEASEWAITMOREMORE', 'PLEASEWAITMOREMOREMORE'],
      ],
    },
    {
      message: '',
      at: [
        ['PLEASEWAIT'],
        ['PLEASEWAIT', 'PLEASEWAITMORE'],
        ['PLEASEWAIT', 'PLEASEWAITMORE', 'PLEASEWAITMOREMORE'],
        ['PLEASEWAIT', 'PLEASEWAITMORE', 'PLEASEWAITMOREMORE', 'PLEASEWAITMOREMOREMORE'],
      ],
    },
  ])('shows its lines at 0, 10, 20 and 30 s (message $message)', async ({ message, at }) => {
    await act(async () => void showPleaseWait(navigator as PageNavigator, { message }));
    expect(lines()).toEqual(at[0]);
    for (const [step, expected] of at.slice(1).entries()) {
      await act(async () => started.fake.clock.advance(9_999));
      expect(lines()).toEqual(at[step]);
      await act(async () => started.fake.clock.advance(1));
      expect(lines()).toEqual(expected);
    }
  });

  it('refuses back and the barrier, and its handle closes it under a dialog', async () => {
    let wait!: ReturnType<typeof showPleaseWait>;
    await act(async () => {
      wait = showPleaseWait(navigator as PageNavigator);
    });
    await act(async () => void navigator.onBack());
    await act(async () => (container.querySelector('.please-wait-route') as HTMLElement).click());
    expect(navigator.overlays.map((o) => o.route.kind)).toEqual(['please-wait-route']);
    const { answer: question } = await open({ message: 'above' });
    await act(async () => wait.close());
    expect(navigator.overlays.map((o) => o.route.kind)).toEqual(['app-dialog-route']);
    await press('confirm');
    await expect(question).resolves.toBe('1');
  });
});
