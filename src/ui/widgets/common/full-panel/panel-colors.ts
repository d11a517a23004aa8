/** The dark grey of every panel and notice frame. */
export const panelColor = '#2A2F39';

/** The dim behind panels and notices. */
export const panelDimColor = 'rgb(0 0 0 / 70%)';
