const takesTaps = 'input, textarea, select, button, a, [contenteditable], ion-input, ion-textarea, ion-searchbar, ion-button, ion-item[button], ion-select, ion-segment-button, ion-checkbox, ion-toggle';

/**
 * A tap that no control takes closes the on-screen keyboard: the focused field loses the
 * focus, as on a phone's native screens.
 */
export function dismissKeyboardOnTapOutside(target: EventTarget | null, doc: Document = document): void {
  const element = target instanceof Element ? target : null;
  if (element?.closest(takesTaps)) return;
  const focused = doc.activeElement;
  if (focused instanceof HTMLElement && focused !== doc.body) focused.blur();
}
