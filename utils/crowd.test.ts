/*
 * Runs both wording helpers over tables of raw values, wrong types included, because their
 * parameters are unknown and must cope with them.
 */
import { describe, expect, it } from 'vitest'
import { demandState, skillsText } from './crowd'

describe('pure helpers', () => {
  it('joins skills with 、 and shows nothing without a list', () => {
    const cases: [unknown, string][] = [
      [['APP开发', 'UI设计'], 'APP开发、UI设计'],
      [['网站建设'], '网站建设'],
      [[], ''],
      [undefined, ''],
      [null, ''],
      ['APP开发', ''],
    ]
    for (const [skills, shown] of cases) expect(skillsText(skills), JSON.stringify(skills)).toBe(shown)
  })

  it('names the demand state by status 1 only', () => {
    // The text '1' counts as assigned because the status goes through Number; undefined becomes
    // NaN, which is not 1.
    const cases: [unknown, string, boolean][] = [
      [1, '已分配服务商', true],
      ['1', '已分配服务商', true],
      [0, '未分配服务商', false],
      [2, '未分配服务商', false],
      [undefined, '未分配服务商', false],
    ]
    for (const [status, text, assigned] of cases) expect(demandState(status)).toEqual({ text, assigned })
  })
})
