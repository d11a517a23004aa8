/** The one DOM helper of the console: elements, and the few controls every panel is made of. */

type Child = Node | string;

/** A panel of the console: it builds its cards into the container and keeps them up to date. */
export type PanelBuilder = (container: HTMLElement) => void;

/** An element with some of its properties set and its children appended. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<Omit<HTMLElementTagNameMap[K], 'style'>> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  Object.assign(element, props);
  element.append(...children);
  return element;
}

/** Runs a control's action and tells the tester when the host refused it. */
export function act(run: () => unknown): void {
  Promise.resolve()
    .then(run)
    .catch((error: unknown) => alert(error instanceof Error ? error.message : String(error)));
}

export function card(title: string, ...children: Child[]): HTMLDivElement {
  return el('div', { className: 'card' }, el('h2', { textContent: title }), ...children);
}

export function row(...children: Child[]): HTMLDivElement {
  return el('div', { className: 'row' }, ...children);
}

export function button(label: string, onClick: () => unknown, danger = false): HTMLButtonElement {
  return el('button', {
    type: 'button',
    textContent: label,
    className: danger ? 'danger' : '',
    onclick: () => act(onClick),
  });
}

export function input(value: string, size = 6): HTMLInputElement {
  return el('input', { value, size });
}

export function checkbox(
  label: string,
  onChange: (checked: boolean) => unknown,
): { element: HTMLLabelElement; box: HTMLInputElement } {
  const box = el('input', { type: 'checkbox' });
  box.onchange = () => act(() => onChange(box.checked));
  return { element: el('label', {}, box, ` ${label}`), box };
}

/** A select of [value, label] options; `setOptions` replaces them when the host's list changed. */
export function select(options: readonly (readonly [string, string])[] = []): HTMLSelectElement {
  const element = el('select');
  setOptions(element, options);
  return element;
}

export function setOptions(
  element: HTMLSelectElement,
  options: readonly (readonly [string, string])[],
): void {
  const same =
    element.options.length === options.length &&
    options.every(
      ([value, label], i) => element.options[i]?.value === value && element.options[i]?.text === label,
    );
  if (same) return;
  const chosen = element.value;
  element.replaceChildren(...options.map(([value, label]) => el('option', { value, textContent: label })));
  if (options.some(([value]) => value === chosen)) element.value = chosen;
}

export function text(className = ''): HTMLSpanElement {
  return el('span', { className });
}

export function pre(placeholder = ''): HTMLPreElement {
  return el('pre', { className: 'muted', textContent: placeholder });
}

/** A two-column key/value list, rebuilt on every refresh. */
export function keyValues(): { element: HTMLDivElement; show(entries: [string, string][]): void } {
  const element = el('div', { className: 'kv' });
  return {
    element,
    show(entries) {
      element.replaceChildren(
        ...entries.flatMap(([key, value]) => [
          el('span', { className: 'muted', textContent: key }),
          el('span', { textContent: value }),
        ]),
      );
    },
  };
}

/** A time of day on this machine's clock, as every list of the console shows it. */
export function clockTime(ms: number): string {
  return new Date(ms).toLocaleTimeString(undefined, { hour12: false });
}
