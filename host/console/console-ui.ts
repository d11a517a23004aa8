/** Small building blocks shared by the console's panels. */

export type PanelBuilder = (container: HTMLElement) => void;

/**
 * Without a body neither the header nor the body is set, so a plain GET stays plain. The result is
 * unknown, and the caller has to cast it.
 */
export async function api(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`/host/api/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is read before the status is checked, because a refusal also carries JSON whose error
  // text becomes the message. Without that text the HTTP status text is used.
  const value: unknown = await response.json();
  if (!response.ok) throw new Error((value as { error?: string }).error ?? response.statusText);
  return value;
}

/**
 * Returns the card with only its heading; the caller appends the content and puts the card on the
 * page.
 */
export function card(title: string): HTMLElement {
  const element = document.createElement('div');
  element.className = 'card';
  const heading = document.createElement('h2');
  heading.textContent = title;
  element.append(heading);
  return element;
}

export function button(
  label: string,
  onClick: () => Promise<unknown> | unknown,
  danger = false,
): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  if (danger) element.className = 'danger';
  // Awaiting the handler catches a rejected promise as well as a direct throw, and both end in an
  // alert.
  element.onclick = async () => {
    try {
      await onClick();
    } catch (error) {
      alert(error instanceof Error ? error.message : String(error));
    }
  };
  return element;
}
