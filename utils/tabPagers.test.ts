/*
 * Drives per-tab pagers through overlapping requests whose answers the test releases by hand. Each
 * fetch is logged and left pending, so a case can settle a later request before an earlier one and
 * see which result reaches the view. Fake timers hold back the load-more delay until a case
 * advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flush } from '@/platform/testing/fakes'
import { ownedTimers } from '@/platform/timers'
import type { ServiceResult } from './request'
import { createTabPagers } from './tabPagers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

type Rows = ServiceResult<string[]>
/**
 * With three pages in total, page 1 is not the last, so reaching the bottom has something left to
 * load.
 */
const page = (data: string[]): Rows => ({ kind: 'envelope', status: 1, msg: '', data, pageTotal: 3 }) as Rows
const noAnswer: Rows = { kind: 'failure', headers: {}, errMsg: 'request:fail offline' }

/** Two tabs whose requests the test answers one by one, in any order. */
function rig() {
  // Both arrays grow together across the two tabs, so index n in one belongs to index n in the
  // other.
  const asked: [string, number][] = []
  const waiting: ((r: Rows) => void)[] = []
  const view = reactive({ show: 'a' as 'a' | 'b', hideShow: false, failed: false })
  const lists = createTabPagers<'a' | 'b', string>(
    [{ value: 'a' }, { value: 'b' }],
    () => view,
    (tab) => ({
      fetch: (p) => {
        asked.push([tab, p])
        return new Promise<Rows>((resolve) => waiting.push(resolve))
      },
      delay: 1000,
      timers: ownedTimers(),
      footerWhen: (st) => st.list.length > 0,
    }),
  )
  const answer = async (n: number, r: Rows) => {
    // Request n must already have been made; otherwise there is no resolver to call and the test
    // throws.
    waiting[n](r)
    await flush()
  }
  return { view, lists, asked, answer }
}

describe('createTabPagers', () => {
  it('only the latest reload says whether the list failed', async () => {
    const { view, lists, answer } = rig()
    const first = lists.reload()
    const second = lists.reload()
    await answer(1, noAnswer)
    // The first reload holds number 1 while the counter stands at 2, so its late rows must not
    // turn failed back to false.
    await answer(0, page(['x']))
    await Promise.all([first, second])
    expect(view.failed).toBe(true)
  })

  it('a return to the screen reloads only once a list has arrived', async () => {
    const { lists, asked, answer } = rig()
    lists.onShow()
    expect(asked).toEqual([])
    const r = lists.reload()
    await answer(0, noAnswer)
    await r
    // The failed reload left hideShow false, so this return asks for nothing. After the successful
    // one below, onShow sends the third request at once.
    lists.onShow()
    expect(asked).toEqual([['a', 1]])
    const again = lists.reload()
    await answer(1, page(['x']))
    await again
    lists.onShow()
    expect(asked.at(-1)).toEqual(['a', 1])
    expect(asked).toHaveLength(3)
  })

  it('a load-more of one tab stays in that tab after a switch', async () => {
    const { view, lists, asked, answer } = rig()
    const r = lists.reload()
    await answer(0, page(['a1']))
    await r
    // The load-more waits out its 1000 ms while the switch reloads at once, so tab b gets request
    // 1 and page 2 of tab a becomes request 2.
    const more = lists.onReachBottom()
    const switched = lists.changeTab('b')
    expect(view.show).toBe('b')
    await answer(1, page(['b1']))
    await switched
    vi.advanceTimersByTime(1000)
    await flush()
    await answer(2, page(['a2']))
    await more
    expect(asked).toEqual([
      ['a', 1],
      ['b', 1],
      ['a', 2],
    ])
    expect(lists.pager().state.list).toEqual(['b1'])
    expect(lists.showsFooter()).toBe(true)
    // Setting the tab directly, without changeTab, shows the other pager's list as it stands and
    // triggers no reload.
    view.show = 'a'
    expect(lists.pager().state.list).toEqual(['a1', 'a2'])
  })
})
