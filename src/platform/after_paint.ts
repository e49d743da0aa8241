/**
 * Runs `callback` once the next frame has been painted. A frame callback runs
 * before its frame's style, layout and paint, so the callback waits one task
 * more: whatever it starts (a request, a store change) does not hold back the
 * frame that first shows its caller. Returns what cancels it; once cancelled
 * it never runs.
 */
export function afterNextPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
