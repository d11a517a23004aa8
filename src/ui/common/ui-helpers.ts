/** The logical width of the screen, in CSS pixels. */
export function screenWidth(): number {
  return window.innerWidth;
}

/** The logical height of the screen, in CSS pixels. */
export function screenHeight(): number {
  return window.innerHeight;
}

/** CSS pixels per width-scaled design unit of the 2560-wide grid. */
export function pixelsPerUnit(): number {
  return screenWidth() / 2560;
}
