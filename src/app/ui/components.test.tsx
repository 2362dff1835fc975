// @vitest-environment jsdom
import { act, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readConfigValue } from '../settings/app-controller';
import { useController } from '../registry/use-controller';
import { AppController } from '../settings/app-controller';
import { startTestApp, type StartedTestApp } from '../../root/test-app';
import { ImageCard, NetworkImageCard } from './cards';
import { ConfigNumberField } from './config-number-field';
import { FoldablePanel, isPanelOpen } from './foldable-panel';
import { ThemedLinkButton } from './link-buttons';
import { StyledText } from './text';
import { TestRoot } from './test-root';
import { WindowedList } from './windowed-list';
import { TextController } from '../registry/text-controller';

let started: StartedTestApp;
let root: TestRoot;
let container: HTMLElement;

const show = (node: React.ReactNode) => root.render(node);

beforeEach(async () => {
  started = await startTestApp();
  root = new TestRoot();
  container = root.container;
});

afterEach(() => root.dispose());

/** A parent as the pages write it: the panel's state comes from the settings. */
function PanelHost(props: { panelId: string }) {
  const app = useController(AppController);
  return (
    <FoldablePanel titleKey="STATS" panelId={props.panelId} expanded={isPanelOpen(app.settings.foldedPanels, props.panelId)}>
      <p className="inside">content</p>
    </FoldablePanel>
  );
}

const settle = () => act(async () => started.fake.clock.advance(0));

describe('the foldable panel', () => {
  it('a panel missing from the settings is closed; a tap on its title stores true and opens it', async () => {
    await show(<PanelHost panelId="newpanel" />);
    expect(container.querySelector('.inside')).toBeNull();
    await act(async () => (container.querySelector('.foldable-panel-title') as HTMLButtonElement).click());
    await settle();
    expect(started.app.settings.foldedPanels.newpanel).toBe(true);
    expect(container.querySelector('.inside')).not.toBeNull();
  });

  it('stays folded across a restart', async () => {
    await show(<PanelHost panelId="weightstats" />);
    expect(container.querySelector('.inside')).not.toBeNull();
    await act(async () => (container.querySelector('.foldable-panel-icon') as HTMLButtonElement).click());
    await settle();
    await act(async () => started.fake.clock.advance(2_000));
    const stored = started.fake.store.texts.get('cfg')!;
    await root.remount();
    started = await startTestApp({ store: stored });
    await show(<PanelHost panelId="weightstats" />);
    expect(started.app.settings.foldedPanels.weightstats).toBe(false);
    expect(container.querySelector('.inside')).toBeNull();
  });
});

function typeInto(field: HTMLInputElement, text: string) {
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  setValue.call(field, text);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

function Fields(props: { first: TextController; second: TextController; onValue: (v: string) => void }) {
  const next = useRef<HTMLInputElement>(null);
  return (
    <div className="app-page">
      <ConfigNumberField configKey="_first" controller={props.first} textInputAction="next" onValue={props.onValue} />
      <ConfigNumberField configKey="_second" controller={props.second} focusNode={next} />
    </div>
  );
}

describe('the config number field', () => {
  it.each([
    { typed: '72,5', shown: '72.5', stored: '72.5' },
    { typed: '', shown: '', stored: '0.0' },
    { typed: '72', shown: '72', stored: '72.0' },
    { typed: '1.2.3', shown: '1.23', stored: '1.23' },
  ])('leaving the field with $typed shows $shown and stores $stored', async ({ typed, shown, stored }) => {
    const values: string[] = [];
    await show(<Fields first={new TextController()} second={new TextController()} onValue={(v) => values.push(v)} />);
    const [field] = container.querySelectorAll('input');
    await act(async () => {
      field.focus();
      typeInto(field, typed);
    });
    await act(async () => field.blur());
    await settle();
    expect(field.value).toBe(shown);
    expect(readConfigValue('_first')).toBe(stored);
    expect(values).toEqual([stored]);
  });

  it('submitting with a "next" action stores, moves the focus on, and the focus change stores again', async () => {
    const values: string[] = [];
    const first = new TextController();
    await show(<Fields first={first} second={new TextController()} onValue={(v) => values.push(v)} />);
    const [field, following] = container.querySelectorAll('input');
    await act(async () => {
      field.focus();
      typeInto(field, '80,5');
    });
    await act(async () => void field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    await settle();
    expect(document.activeElement).toBe(following);
    expect(values).toEqual(['80.5', '80.5']);
    expect(first.text).toBe('80.5');
    expect(readConfigValue('_first')).toBe('80.5');
  });

  it('its caption labels the field, and a text-mode field keeps its commas', async () => {
    const note = new TextController();
    await show(<ConfigNumberField configKey="_note" controller={note} caption="Note" numericInput={false} />);
    const field = container.querySelector('input')!;
    expect(container.querySelector(`label[for="${field.id}"]`)!.textContent).toBe('Note');
    await act(async () => {
      field.focus();
      typeInto(field, 'headache, dizzy');
    });
    await act(async () => field.blur());
    await settle();
    expect([field.value, note.text]).toEqual(['headache, dizzy', 'headache, dizzy']);
  });
});

describe('links and styled texts', () => {
  it.each([
    { dark: true, url: 'https://example.org/faq?x=1', opened: 'https://example.org/faq?x=1?darkmode' },
    { dark: false, url: 'https://example.org/faq', opened: 'https://example.org/faq?lightmode' },
  ])('a themed link (dark $dark) opens $opened', async ({ dark, url, opened }) => {
    started.app.settings.useDarkTheme = dark;
    await show(<ThemedLinkButton url={url} labelKey="ReadMore" />);
    const button = container.querySelector('button')!;
    expect(button.textContent).toBe('[ readmore ]');
    await act(async () => button.click());
    await settle();
    expect(started.fake.urls.launched.map((l) => l.url)).toEqual([opened]);
  });

  it('shows bold runs, opens links by name, and never renders markup as HTML', async () => {
    const onLink = vi.fn();
    await show(<StyledText text={'Data: <a href="datasourceurl">USDA</a> <b>bold</b> <img src=x onerror=alert(1)>'} onLink={onLink} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('span[style*="font-weight: 700"]')!.textContent).toBe('bold');
    await act(async () => (container.querySelector('a') as HTMLAnchorElement).click());
    expect(onLink).toHaveBeenCalledWith({ href: 'datasourceurl' });
  });
});

describe('image cards', () => {
  it.each([
    { dark: true, dimmed: true },
    { dark: false, dimmed: false },
  ])('dark theme $dark dims the picture: $dimmed', async ({ dark, dimmed }) => {
    started.app.settings.useDarkTheme = dark;
    await show(<ImageCard assetPath="assets/images/x.jpg" height={120} />);
    expect(container.querySelector('.image-card')!.classList.contains('dimmed')).toBe(dimmed);
  });
});

describe('network image cards', () => {
  it.each([
    { event: 'load', state: 'loaded', picture: true, errorIcon: false },
    { event: 'error', state: 'failed', picture: false, errorIcon: true },
  ])('a picture that fires $event ends $state', async ({ event, state, picture, errorIcon }) => {
    await show(<NetworkImageCard imageUrl="https://example.org/tip.jpg" height={160} />);
    const card = () => container.querySelector('.network-image-card')!;
    expect(card().getAttribute('data-state')).toBe('loading');
    expect(card().querySelector('.network-image-spinner')).not.toBeNull();
    await act(async () => void card().querySelector('img')!.dispatchEvent(new Event(event)));
    expect(card().getAttribute('data-state')).toBe(state);
    expect(card().querySelector('img') !== null).toBe(picture);
    expect(card().querySelector('ion-icon[aria-label="error"]') !== null).toBe(errorIcon);
  });
});

/** A list in its own scrolling box, as the diaries hold their records. */
function ListHost(props: { count: number }) {
  const box = useRef<HTMLDivElement>(null);
  const items = Array.from({ length: props.count }, (_, index) => index);
  return (
    <div ref={box}>
      <WindowedList items={items} rowHeight={() => 64} rowKey={(item) => item} scrollParent={box} renderRow={(item) => <button type="button">{item}</button>} />
    </div>
  );
}

describe('the windowed list', () => {
  it('holds only list items, each telling where it stands among all rows, built or not', async () => {
    await show(<ListHost count={200} />);
    const rows = [...container.querySelector('[role="list"]')!.children];
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(200);
    expect(rows.map((row) => [row.getAttribute('role'), row.getAttribute('aria-setsize'), row.getAttribute('aria-posinset'), row.textContent])).toEqual(
      rows.map((_row, index) => ['listitem', '200', String(index + 1), String(index)]),
    );
  });
});
