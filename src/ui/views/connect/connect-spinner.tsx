import { dw } from '../../common/design-units';

/** Drawn on the box of 204 it takes, with the stroke of the icons at that size. */
const box = 204;
const radius = 64;
const stroke = 4.5;
const circumference = 2 * Math.PI * radius;
/** The arc's share of the ring. */
const arc = 0.36;

/**
 * The connecting spinner: a lit arc with a blue glow turning round a faint ring. One picture turned
 * by the compositor: no animation runtime to load and no frame drawn by script.
 */
export function ConnectSpinner({ marginBottom }: { marginBottom: string }) {
  const dash = `${circumference * arc} ${circumference}`;
  return (
    <svg
      aria-hidden="true"
      data-testid="connect-spinner"
      viewBox={`0 0 ${box} ${box}`}
      style={{
        width: dw(box),
        height: dw(box),
        marginBottom,
        flexShrink: 0,
        animation: 'spin 1.2s linear infinite',
      }}
    >
      <circle
        cx={box / 2}
        cy={box / 2}
        r={radius}
        fill="none"
        stroke="rgb(255 255 255 / 12%)"
        stroke-width={stroke}
      />
      <g fill="none" stroke-linecap="round" stroke-dasharray={dash}>
        <circle cx={box / 2} cy={box / 2} r={radius} stroke="rgb(0 108 255 / 30%)" stroke-width="14" />
        <circle cx={box / 2} cy={box / 2} r={radius} stroke="#fff" stroke-width={stroke} />
      </g>
    </svg>
  );
}
