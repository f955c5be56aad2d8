/** Runs `then` in the first task after the next frame has been drawn. */
export function afterPaint(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then));
}
