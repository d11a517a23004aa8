/** "Linear at first, easing out": the curve of every movement the documents give no curve for. */
export const easeOutCurve = 'cubic-bezier(0.35, 0.91, 0.33, 0.97)';

/** How long a pressed control shows its pressed look, at the least and when it changes. */
export const pressDurationMs = 100;
