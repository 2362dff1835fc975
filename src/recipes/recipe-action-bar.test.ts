import { describe, expect, it } from 'vitest';
import { recipeActionButtons } from './recipe-action-bar';

describe('the recipe action bar', () => {
  it.each([
    { label: 'a fresh unsaved answer saves in the theme colour', id: -1, saved: false, first: { action: 'save', labelKey: 'SAVE', tone: 'plain' } },
    { label: 'a fresh answer once saved stays a green SAVE', id: -1, saved: true, first: { action: 'save', labelKey: 'SAVE', tone: 'saved' } },
    { label: 'a saved recipe deletes', id: 7, saved: true, first: { action: 'delete', labelKey: 'DELETE', tone: 'danger' } },
    { label: 'row id 0 is a saved recipe too', id: 0, saved: false, first: { action: 'delete', labelKey: 'DELETE', tone: 'danger' } },
  ])('$label, and both share', ({ id, saved, first }) => {
    expect(recipeActionButtons(id, saved)).toEqual([first, { action: 'share', labelKey: 'SHARE', tone: 'plain' }]);
  });
});
