/*
 * Covers both sides of the kit's arrival: steps that have to queue, and steps that run
 * synchronously afterwards.
 */
import { describe, expect, it, vi } from 'vitest'

describe('withToastKit', () => {
  it('runs the steps asked before the kit came once it has, in the order asked, then at once', async () => {
    vi.resetModules()
    const { withToastKit, loadToastKit } = await import('./toastKit')
    const seen: string[] = []
    withToastKit(() => seen.push('first'))
    withToastKit(() => seen.push('second'))
    expect(seen).toEqual([])
    // Both queued steps hooked onto this same promise earlier, so they have run by the time this
    // await resumes.
    const kit = await loadToastKit()
    expect(seen).toEqual(['first', 'second'])
    expect(kit.showToast).toBeTypeOf('function')
    withToastKit(() => seen.push('third'))
    expect(seen).toEqual(['first', 'second', 'third'])
  })
})
