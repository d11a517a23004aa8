/**
 * Makes `button` act when a press that began on it lifts over it, rather than on its click: after a
 * quick pan the browser takes the next tap as the one that stops the pan's fling and sends no click
 * for it, so a passenger's first tap on a button right after moving the map would be lost. Presses
 * do not reach the map under the button, which would take them for pans. A click without a pointer
 * (Enter, Space, assistive tools) acts as well.
 */
export function actOnPress(button: HTMLElement, action: () => void): void {
  let pressing: number | null = null;
  button.addEventListener('pointerdown', (event) => {
    event.stopPropagation();
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    pressing = event.pointerId;
  });
  button.addEventListener('pointerup', (event) => {
    if (pressing !== event.pointerId) return;
    pressing = null;
    const box = button.getBoundingClientRect();
    const over =
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom;
    if (over) action();
  });
  button.addEventListener('pointercancel', () => {
    pressing = null;
  });
  button.addEventListener('click', (event) => {
    if (event.detail === 0) action();
  });
}
