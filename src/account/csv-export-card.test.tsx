// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { useTestView } from '../root/test-view';
import type { CsvExportKind } from './csv-export';
import { CsvExportCard, DiaryCsvExportCard } from './csv-export-card';

const view = useTestView();

const press = () => act(async () => (view.container.querySelector('.csv-export-button') as HTMLElement).click());

describe('the CSV export card', () => {
  it.each<CsvExportKind>(['weight', 'bloodpressure'])('shows its label in capitals and runs its action with the kind %s', async (kind) => {
    const onExport = vi.fn();
    await view.show(<CsvExportCard label="Weight Diary" kind={kind} onExport={onExport} />);
    expect(view.container.querySelector('h2')?.textContent).toBe('EMAILEXPORTBTN');
    expect(view.container.querySelector('p')?.textContent).toBe('CSVINFOEXPORT');
    expect(view.container.querySelector('.csv-export-button')?.textContent).toBe('WEIGHT DIARY');
    await press();
    expect(onExport).toHaveBeenCalledExactlyOnceWith(kind);
  });

  it.each([
    { kind: 'weight' as const, label: 'WEIGHTTRACKER', file: 'weight_2026_1_15.csv' },
    { kind: 'bloodpressure' as const, label: 'BLOODPRESSURE', file: 'bloodpressure_2026_1_15.csv' },
  ])('in the $kind settings it is labelled $label and mails that diary', async ({ kind, label, file }) => {
    await view.show(<DiaryCsvExportCard kind={kind} />);
    expect(view.container.querySelector('.csv-export-button')?.textContent).toBe(label);
    await press();
    await act(() => view.started.fake.clock.flush());
    expect([...view.started.fake.documents.files.keys()]).toEqual([file]);
    expect(view.started.fake.mail.sent.map((mail) => mail.attachments)).toEqual([[`documents/${file}`]]);
  });
});
