import { describe, expect, it } from 'vitest';
import { buildRestoreInserts, columnDefinition, stripAccountSecrets } from './backup-object';

describe('the settings text of a backup', () => {
  const current = { apiToken: 'tok', apiRefreshToken: 'ref', sessionId: '' };
  it.each([
    {
      label: 'the current secrets are removed wherever they stand; an empty session removes nothing',
      text: '{"apiUser":"a@b.c","apiToken":"tok","apiRefreshToken":"ref","sessionId":"","note":"tok"}',
      stripped: '{"apiUser":"a@b.c","apiToken":"","apiRefreshToken":"","sessionId":"","note":""}',
    },
    {
      label: 'a copy written under an older login loses that login\'s tokens too',
      text: '{"apiToken":"old-token","apiRefreshToken":"old-ref","sessionId":"PHPSESSID=1","lastBackup":"5"}',
      stripped: '{"apiToken":"","apiRefreshToken":"","sessionId":"","lastBackup":"5"}',
    },
    { label: 'a text that is not JSON only loses the current secrets', text: 'tok and more', stripped: ' and more' },
  ])('$label', ({ text, stripped }) => {
    expect(stripAccountSecrets(text, current)).toBe(stripped);
  });
});

describe('column definitions and restore inserts', () => {
  it('takes the definition after the table name, and never that of a longer name', () => {
    expect(columnDefinition('CREATE TABLE recipes (id integer primary key, title text)', 'recipes')).toBe('(id integer primary key, title text)');
    expect(columnDefinition('CREATE TABLE recipesOld (id integer)', 'recipes')).toBeUndefined();
  });

  it('puts each backed-up row into the table\'s columns in table order, by name in any case, missing ones as null', () => {
    expect(buildRestoreInserts('bloodPressure', [{ NOTE: 'n', day: 5, ID: 2, systolic: 1 }])).toEqual({
      values: '?,?,?,?,?,?',
      dbInserts: [{ id: 2, day: 5, systolic: 1, diastolic: null, pulse: null, note: 'n' }],
    });
    expect(buildRestoreInserts('appsettings', [{ id: 1, ls: '[]' }])).toEqual({ values: '', dbInserts: [] });
  });
});
