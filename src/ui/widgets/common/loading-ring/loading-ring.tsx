import { dw } from '../../../common/design-units';

/** The ring is drawn on a 96 grid with the stroke of 4, the weight of the icons at that size. */
const grid = 96;
const radius = 46;
const circumference = 2 * Math.PI * radius;

/** A spinning ring: a white arc chasing round a faint track, one turn a second. */
export function LoadingRing({ size = grid, label }: { size?: number; label: string }) {
  return (
    <svg
      role="progressbar"
      aria-label={label}
      viewBox={`0 0 ${grid} ${grid}`}
      style={{ width: dw(size), height: dw(size), animation: 'spin 1s linear infinite' }}
    >
      <circle
        cx={grid / 2}
        cy={grid / 2}
        r={radius}
        fill="none"
        stroke="rgb(255 255 255 / 18%)"
        stroke-width="4"
      />
      <circle
        cx={grid / 2}
        cy={grid / 2}
        r={radius}
        fill="none"
        stroke="#fff"
        stroke-width="4"
        stroke-linecap="round"
        stroke-dasharray={`${circumference * 0.28} ${circumference}`}
      />
    </svg>
  );
}
