/** Hides the on-screen keyboard: the field that has the focus gives it up. */
export function hideKeyboard(): void {
  const focused = globalThis.document?.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}
