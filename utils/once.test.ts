/*
 * Follows the busy flag of `runOnce` through a step's life: set while it runs, then kept or freed
 * depending on how it ends. Promises settled by hand hold a step open, so the state in between can
 * be checked.
 */
import { describe, expect, it } from 'vitest'
import { runOnce } from './once'

/** A step the test ends by hand. */
function pending<T>() {
  // The `!` is sound because a Promise executor runs synchronously, so both functions are assigned
  // before the return.
  let end!: (v: T) => void
  let fail!: (e: unknown) => void
  const promise = new Promise<T>((resolve, reject) => {
    end = resolve
    fail = reject
  })
  return { promise, end, fail }
}

describe('runOnce', () => {
  it('ignores a tap while a step runs, and is free again after a step that stays', async () => {
    const state = { busy: false }
    const first = pending<void>()
    let runs = 0
    const step = () => {
      runs++
      return first.promise
    }
    const a = runOnce(state, 'busy', step)
    expect(state.busy).toBe(true)
    // Resolves at once because the flag is set; if it waited for the first step, the test would
    // hang here.
    await runOnce(state, 'busy', step)
    expect(runs).toBe(1)
    first.end()
    await a
    expect(state.busy).toBe(false)
  })

  it.each<[string, boolean | void, boolean]>([
    ['a success that leaves keeps the flag', true, true],
    ['a refusal frees it', false, false],
    ['a step that says nothing frees it', undefined, false],
  ])('%s', async (_name, result, kept) => {
    const state = { sending: false }
    await runOnce(state, 'sending', async () => result)
    expect(state.sending).toBe(kept)
  })

  it('a step that throws frees the flag and passes the error on', async () => {
    const state = { sending: false }
    const step = pending<boolean>()
    const run = runOnce(state, 'sending', () => step.promise)
    step.fail(new Error('boom'))
    await expect(run).rejects.toThrow('boom')
    expect(state.sending).toBe(false)
  })
})
