/**
 * Lets a click through only to where its press began. Controls act when the finger lifts, and a
 * tap may open or close a view right then; the click the browser sends after a touch ends is aimed
 * at whatever lies under the finger by that time (the dim of a panel just opened, a row of a menu
 * just shown) and would act on it. A mouse's click goes to what holds both ends of the press, so it
 * passes. Clicks without a pointer (keyboard, assistive tools) always pass.
 */
export function installClickOriginGuard(doc: Document): () => void {
  let pressedAt: Node | null = null;
  const onPointerDown = (event: PointerEvent) => {
    pressedAt = event.target instanceof Node ? event.target : null;
  };
  const onClick = (event: MouseEvent) => {
    if (event.detail === 0) return;
    const target = event.target instanceof Node ? event.target : null;
    const origin = pressedAt;
    if (target && origin?.isConnected && (target.contains(origin) || origin.contains(target))) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  doc.addEventListener('pointerdown', onPointerDown, true);
  doc.addEventListener('click', onClick, true);
  return () => {
    doc.removeEventListener('pointerdown', onPointerDown, true);
    doc.removeEventListener('click', onClick, true);
  };
}
