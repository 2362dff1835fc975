import { describe, expect, it, vi } from 'vitest';
import { Settings } from '../settings/settings';
import { ThemeController } from './theme-controller';

describe('ThemeController', () => {
  it('starts a fresh install in dark mode with the brown set', () => {
    const controller = new ThemeController(Settings.fromJson({}));
    const theme = controller.currentAppTheme();
    expect(theme.mode).toBe('dark');
    expect(theme.scheme.primary.base).toBe(0xff795548);
  });

  it('reads the settings once, at construction', () => {
    const settings = { useDarkTheme: true, currentTheme: 'brown' };
    const controller = new ThemeController(settings);
    settings.useDarkTheme = false;
    settings.currentTheme = 'red';
    expect(controller.useDarkTheme.value).toBe(true);
    expect(controller.currentTheme.value).toBe('brown');
  });

  it.each([
    [true, 'an id from an older version'],
    [false, 'an id from an older version'],
  ])('with dark mode %s, gives a stored id that names no set the brown colours and keeps the id', (useDarkTheme, id) => {
    const controller = new ThemeController({ useDarkTheme, currentTheme: id });
    expect(controller.currentAppTheme().scheme.primary.base).toBe(0xff795548);
    expect(controller.currentTheme.value).toBe(id);
  });

  it('follows a change of either choice and signals an update for each', () => {
    const controller = new ThemeController({ useDarkTheme: true, currentTheme: 'brown' });
    const listener = vi.fn();
    controller.subscribe(listener);

    controller.useDarkTheme.value = false;
    expect(controller.currentAppTheme().mode).toBe('light');
    controller.currentTheme.value = 'yellow';
    expect(controller.currentAppTheme().buttons.filledLabel).toBe(0xff393939);
    controller.currentTheme.value = 'yellow';

    expect(listener).toHaveBeenCalledTimes(2);
  });
});
