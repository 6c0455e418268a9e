/**
 * Runs `task` in the task after the next frame has been painted; returns the function that
 * cancels it. Work done in a frame callback holds that frame's paint back; queued from there,
 * it runs once the frame is on screen.
 */
export function afterNextPaint(task: () => void): () => void {
  let queued: number | undefined;
  const frame = requestAnimationFrame(() => {
    queued = window.setTimeout(task);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(queued);
  };
}
