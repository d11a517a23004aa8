import { afterAll } from 'vitest';

// Preact runs effects after a paint, racing a requestAnimationFrame against a 100 ms timer; whichever
// loses is cancelled by the other. A page torn down in between leaves the timer to call a
// cancelAnimationFrame that no longer exists. Let that timer run while the page is still there.
if (typeof window !== 'undefined') {
  afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));
}
