/**
 * Runs `fn` once the next frame has been drawn: a task queued from an animation frame runs after
 * that frame's paint. A hidden page draws no frames, so a timer stands in.
 */
export function afterPaint(fn: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    fn()
  }
  requestAnimationFrame(() => setTimeout(run, 0))
  setTimeout(run, 100)
}

/**
 * A promise kept once the first screen's frame has been painted: `drawn()` is called from that
 * frame's animation callback, and a task queued there runs after its paint.
 */
export function firstFrame(): { painted: Promise<void>; drawn(): void } {
  let done = () => {}
  const painted = new Promise<void>((ok) => (done = ok))
  return { painted, drawn: () => setTimeout(done, 0) }
}
