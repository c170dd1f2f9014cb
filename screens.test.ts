/*
 * Checks how a screen path becomes a component: an async wrapper while its code is absent, the
 * screen's own component once it is loaded, and nothing for an unknown path. Loaded screens stay
 * in a table shared by the tests, so each loading case needs a path of its own.
 */
import { describe, expect, it } from 'vitest'
import { loadScreen, loadedScreen } from './prefetch'
import { screenComponent } from './screens'

const DETAILS = 'pages/stores/goodsDetails/goodsDetails'
const ABOUT = 'pages/my/help'

describe('screenComponent', () => {
  it('gives the async wrapper until the code is loaded, then the screen itself', async () => {
    const before = screenComponent(DETAILS) as { __asyncLoader?: unknown }
    expect(before.__asyncLoader).toBeTypeOf('function')
    expect(loadedScreen(DETAILS)).toBeUndefined()

    const own = (await import('./pages/stores/goodsDetails/goodsDetails.vue')).default
    // A leading slash and a query are passed here, while the lookups below use the bare path: both
    // must reach one entry.
    await expect(loadScreen(`/${DETAILS}?id=3`)).resolves.toBe(own)
    expect(loadedScreen(DETAILS)).toBe(own)
    expect(screenComponent(DETAILS)).toBe(own)
  })

  it('fills the loaded table when the wrapper itself loads the code', async () => {
    const wrapper = screenComponent(ABOUT) as { __asyncLoader: () => Promise<unknown> }
    const own = (await import('./pages/my/help.vue')).default
    await expect(wrapper.__asyncLoader()).resolves.toBe(own)
    expect(screenComponent(ABOUT)).toBe(own)
  })

  it.each([['pages/nowhere/nowhere'], ['']])('has nothing for a path without a screen: %j', async (p) => {
    expect(screenComponent(p)).toBeUndefined()
    await expect(loadScreen(p)).rejects.toThrow()
  })
})
