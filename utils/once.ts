/**
 * Runs a tap's step unless one is already running (`state[flag]` is set meanwhile, so the screen can
 * show it). When the step resolves true the flag stays set: it succeeded and the screen is about to
 * leave, so nothing may be sent again.
 */
export async function runOnce<K extends string>(
  state: Record<K, boolean>,
  flag: K,
  step: () => Promise<boolean | void>,
): Promise<void> {
  if (state[flag]) return
  state[flag] = true
  let leaving = false
  try {
    leaving = (await step()) === true
  } finally {
    if (!leaving) state[flag] = false
  }
}
