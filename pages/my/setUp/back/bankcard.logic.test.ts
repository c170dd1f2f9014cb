/*
 * Tests the bank card list: picking a logo from a bank's name, the first load, deleting with a
 * delayed reload, and the reload after a card was bound. Fake services answer by path and record
 * what was sent, and fake timers let a test step through the 1500 ms between a deletion and its
 * reload. The bound mark is module state shared between screens, which onLoad resets.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeServices, flush, type Route } from '@/platform/testing/fakes'
import { bankcardScreen, logoOf, markCardBound } from './bankcard.logic'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const card = (id: number, khh_name: string) => ({
  id,
  khh_name,
  tx_userName: '张三',
  code: `62220000000${id}`,
})

/**
 * Runs onShow after onLoad as a page opening does; onLoad has cleared the bound mark, so this show
 * sends nothing more.
 */
async function open(routes: Record<string, Route>, modalAnswers: boolean[] = []) {
  const t = fakeServices(routes, { token: 't', modalAnswers })
  const s = bankcardScreen(t.services)
  await s.onLoad()
  s.onShow()
  await flush()
  return { t, s }
}

describe('logoOf', () => {
  // 农业工商合作社 contains both 农业 and 工商, and 工商 stands second in the table against third. 成都农商银行
  // contains no whole fragment, so it gets ''.
  it.each([
    ['中国建设银行', 'my/jianshe.png'],
    ['中国工商银行成都分行', 'my/gongshang.png'],
    ['招商银行', 'my/zhaoshang.png'],
    ['交通银行', 'my/jiaotong.png'],
    // Two fragments: the one earlier in the table wins, wherever it stands in the name.
    ['交通建设联合银行', 'my/jianshe.png'],
    ['农业工商合作社', 'my/gongshang.png'],
    ['成都农商银行', ''],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (name, logo) => {
    expect(logoOf(name)).toBe(logo)
  })
})

describe('bank card list', () => {
  it('asks for one page of 100 on open only, and gives each card its logo address or none', async () => {
    const { t, s } = await open({
      '/list/tibis/user': { status: 1, data: [card(1, '中国建设银行'), card(2, '成都农商银行')] },
    })
    expect(t.requests.map((r) => [r.path, r.body])).toEqual([['/list/tibis/user', { page: 1, limit: 100 }]])
    // Only the end is compared, so the test does not depend on what picture puts in front of the
    // path.
    expect(s.state.cardList.map((c) => c.logo)).toEqual([expect.stringMatching(/\/my\/jianshe\.png$/), ''])
    s.onShow()
    await flush()
    expect(t.requests).toHaveLength(1)
  })

  // An object where a list belongs counts as failed with the network text, just like no answer,
  // while status 0 shows the service's own message.
  it.each([
    ['no card', { status: 1, data: [] }, 'empty', []],
    ['a refusal', { status: 0, msg: '请稍后' }, 'refused', ['请稍后']],
    ['no answer', 'offline' as const, 'failed', ['网络不流畅，请稍后再试']],
    ['a record for a list', { status: 1, data: { id: 1 } }, 'failed', ['网络不流畅，请稍后再试']],
  ])('a first load with %s leaves the list empty, status %s', async (_what, answer, status, said) => {
    const { t, s } = await open({ '/list/tibis/user': answer })
    expect([s.state.cardList, s.cards.state.status]).toEqual([[], status])
    expect(t.toastTexts()).toEqual(said)
  })

  it.each([
    ['a refusal', { status: 0, msg: '请稍后' }, []],
    ['no answer', 'offline' as const, ['网络不流畅，请稍后再试']],
  ])('%s to the reload leaves the list as it was', async (_what, answer, said) => {
    const { t, s } = await open({
      '/list/tibis/user': { status: 1, data: [card(1, '招商银行')] },
      '/delete/tibis/user': { status: 1 },
    })
    t.route('/list/tibis/user', answer)
    await s.remove(s.state.cardList[0])
    // The reload starts only when the wait ends, so the clock must move the full 1500 ms.
    await vi.advanceTimersByTimeAsync(1500)
    expect(t.paths().filter((p) => p === '/list/tibis/user')).toHaveLength(2)
    expect(s.state.cardList.map((c) => c.id)).toEqual([1])
    expect(t.toastTexts().filter((x) => x !== '删除成功' && x !== '请稍后')).toEqual(said)
  })

  it('deletes after the question, says so and reloads 1500 ms later; cancel sends nothing', async () => {
    let cards = [card(1, '中国建设银行'), card(2, '交通银行')]
    const { t, s } = await open(
      {
        '/list/tibis/user': () => ({ status: 1, data: cards }),
        '/delete/tibis/user': (b) => {
          cards = cards.filter((c) => c.id !== b.id)
          return { status: 1, msg: '删除成功' }
        },
      },
      [false, true],
    )
    await s.remove(s.state.cardList[0])
    expect(t.paths()).not.toContain('/delete/tibis/user')
    await s.remove(s.state.cardList[0])
    expect(t.modals.map((m) => [m.title, m.content])).toEqual([
      ['提示', '是否确认删除'],
      ['提示', '是否确认删除'],
    ])
    expect(t.requests.find((r) => r.path === '/delete/tibis/user')?.body).toEqual({ id: 1 })
    expect(t.toasts.at(-1)).toEqual({ text: '删除成功', options: { icon: 'success' } })
    // One millisecond short of the wait the old two cards still show; the next one starts the
    // reload.
    await vi.advanceTimersByTimeAsync(1499)
    expect(s.state.cardList).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(s.state.cardList.map((c) => c.id)).toEqual([2])
  })

  it('ignores a second trash tap while the question, the request or the wait is out', async () => {
    let answer: (v: boolean) => void = () => undefined
    const t = fakeServices(
      { '/list/tibis/user': { status: 1, data: [card(1, '交通银行')] }, '/delete/tibis/user': { status: 1 } },
      { token: 't' },
    )
    // Keeps the question open until the test calls answer; the promise sets it at once, so it is
    // ready when remove returns.
    t.services.ui.modal = () => new Promise((r) => (answer = r))
    const s = bankcardScreen(t.services)
    await s.onLoad()
    const first = s.remove(s.state.cardList[0])
    void s.remove(s.state.cardList[0])
    answer(true)
    await first
    // The request is over but the clock has not moved, so deleting is still set and this third tap
    // is dropped.
    await s.remove(s.state.cardList[0])
    expect(t.paths().filter((p) => p === '/delete/tibis/user')).toHaveLength(1)
  })

  it('a refused deletion keeps the list and lets the user try again', async () => {
    const { t, s } = await open({
      '/list/tibis/user': { status: 1, data: [card(1, '交通银行')] },
      '/delete/tibis/user': { status: 0, msg: '银行账户不存在' },
    })
    await s.remove(s.state.cardList[0])
    // done stayed false, so the finally block has already released the lock.
    await s.remove(s.state.cardList[0])
    expect(t.paths().filter((p) => p === '/delete/tibis/user')).toHaveLength(2)
    expect(t.toastTexts()).not.toContain('删除成功')
  })

  it('after the add form bound a card, the next show empties the list and loads it anew, once', async () => {
    let cards = [card(1, '交通银行')]
    const { t, s } = await open({ '/list/tibis/user': () => ({ status: 1, data: cards }) })
    cards = [...cards, card(2, '招商银行')]
    markCardBound()
    t.route('/list/tibis/user', 'timeout')
    s.onShow()
    // clear runs before the reload, so the old card is gone without waiting for an answer.
    expect(s.state.cardList).toEqual([])
    t.route('/list/tibis/user', () => ({ status: 1, data: cards }))
    // The first show has used up the mark, so this one sends nothing: two requests in all, the
    // opening one and one reload.
    s.onShow()
    expect(t.paths().filter((p) => p === '/list/tibis/user')).toHaveLength(2)
  })

  it('the add button opens the add-card form', async () => {
    const { t, s } = await open({ '/list/tibis/user': { status: 1, data: [] } })
    s.add()
    expect(t.navCalls).toEqual([{ kind: 'open', url: '/pages/my/setUp/back/increase' }])
  })
})
