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
