/**
 * Runs `run` once the browser has produced its next frame, so work started there never lengthens the
 * frame that shows what came before it. A timer of `fallbackMs` stands in when frames are not running
 * (a hidden page). The returned call cancels it.
 */
export function afterNextFrame(run: () => void, fallbackMs = 100): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    clearTimeout(fallback);
    run();
  };
  const fallback = setTimeout(once, typeof requestAnimationFrame === 'function' ? fallbackMs : 0);
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(() => {
          timer = setTimeout(once, 0);
        })
      : 0;
  return () => {
    done = true;
    if (frame) cancelAnimationFrame(frame);
    clearTimeout(timer);
    clearTimeout(fallback);
  };
}

/**
 * Runs `run` at the start of the next frame, so what it changes is drawn in that same frame and no
 * input that arrives in between finds it half done. The returned call cancels it.
 */
export function atNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => run());
  return () => cancelAnimationFrame(frame);
}
