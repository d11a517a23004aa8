import { useReducer } from 'preact/hooks';

const increment = (n: number) => n + 1;

/** A function that draws the calling view again. */
export function useRedraw(): () => void {
  const [, redraw] = useReducer<number, void>(increment, 0);
  return redraw;
}
