// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { startBanner } from './banner'

describe('start banner', () => {
  it('lines up the values, keeps the given order and ends with a rule', () => {
    const text = startBanner('sandbox', [
      ['app', 'http://127.0.0.1:1/'],
      ['demo account', '1 / 2'],
    ])
    const rows = text.split('\n')
    const app = rows.find((r) => r.includes('http://'))!
    const demo = rows.find((r) => r.includes('1 / 2'))!
    // The names have different lengths (3 and 12 characters), so the values share a column only if
    // names are padded to the longest: both start at 2 + 12 + 2 = 16.
    expect(app.indexOf('http://')).toBe(demo.indexOf('1 / 2'))
    expect(rows.indexOf(app)).toBeLessThan(rows.indexOf(demo))
    // The banner ends with a line break, so the split leaves an empty last row to drop.
    expect(rows.filter(Boolean).at(-1)).toMatch(/^─+$/)
  })

  it('puts notes after the lines', () => {
    const rows = startBanner('t', [['a', 'b']], ['note']).split('\n')
    expect(rows.findIndex((r) => r.includes('note'))).toBeGreaterThan(rows.findIndex((r) => r.endsWith('b')))
  })
})
