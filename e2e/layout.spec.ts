// Screens whose records come after their first paint hold the places of what comes, so nothing
// on view moves when it does (the browser's own layout-shift records, summed as a page score).
import { test, expect, loginAs, screen } from './fixtures'

const HELD_MS = 400

test.describe('nothing moves when the answers come', () => {
  for (const [path, query] of [
    ['pages/home/home', ''],
    ['pages/my/my', ''],
    ['pages/stores/confirmOrder/confirmOrder', 'id=4'],
    ['pages/stores/goodsDetails/goodsDetails', 'id=2'],
  ])
    test(path, async ({ page, context }) => {
      await loginAs(page)
      // A slower CPU, as a phone's: a step that leaves a box empty for a moment spans a frame.
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.addInitScript(() => {
        const w = window as unknown as { shifts: { value: number; what: string[] }[] }
        w.shifts = []
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as unknown as {
            value: number
            sources: { node?: Node }[]
          }[])
            w.shifts.push({
              value: e.value,
              what: e.sources.map((s) => (s.node instanceof Element ? s.node.className : String(s.node))),
            })
        }).observe({ type: 'layout-shift', buffered: true })
      })
      // The answers come well after the first paint, as on a slow link.
      await page.route('**/api/**', async (route) => {
        await new Promise((done) => setTimeout(done, HELD_MS))
        await route.continue()
      })
      await page.goto(`/#/${path}${query ? `?${query}` : ''}`)
      await expect(screen(page, path)).toBeVisible()
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(HELD_MS + 600)
      const shifts = await page.evaluate(
        () => (window as unknown as { shifts: { value: number; what: string[] }[] }).shifts,
      )
      // What a page score reports as 0 (three decimals).
      const score = shifts.reduce((sum, s) => sum + s.value, 0)
      expect(score, JSON.stringify(shifts)).toBeLessThan(0.0005)
    })
})
