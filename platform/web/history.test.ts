/*
 * Checks, as tables of plain values, how a start address becomes a stack of screens. `tabOf` names
 * the tab a path belongs to, `coldStack` puts the screen on top of that tab, and `startStack`
 * takes the stack kept in history state, or falls back to the `coldStack` handed to it. No browser
 * history is touched.
 */
import { describe, expect, it } from 'vitest'
import { tabOf } from '@/pages'
import { startStack } from './history'
import { coldStack } from './index'

describe('the stack a start opens', () => {
  // A leading slash or a query does not change the tab, and a path under no tab, such as login,
  // falls to home.
  it.each([
    ['pages/my/setUp/back/bankcard', 'pages/my/my'],
    ['/pages/my/agreement?x=1', 'pages/my/my'],
    ['pages/stores/goodsDetails/goodsDetails', 'pages/stores/stores'],
    ['pages/crowdsourcing/demandDetails/demandDetails', 'pages/crowdsourcing/crowdsourcing'],
    ['pages/lqMedia/articleDetails/articleDetails', 'pages/lqMedia/lqMedia'],
    ['pages/login/login', 'pages/home/home'],
    ['pages/index/index', 'pages/home/home'],
    ['pages/my/my', 'pages/my/my'],
  ])('%s belongs to the tab %s', (path, tab) => {
    expect(tabOf(path)).toBe(tab)
  })

  // A tab screen is not stacked on itself, and an unknown path is dropped, leaving home alone.
  it.each([
    [
      'a screen opened cold',
      '/pages/stores/goodsDetails/goodsDetails?id=3',
      ['/pages/stores/stores', '/pages/stores/goodsDetails/goodsDetails?id=3'],
    ],
    ['a tab screen', '/pages/lqMedia/lqMedia', ['/pages/lqMedia/lqMedia']],
    ['a screen of no tab', '/pages/login/login', ['/pages/home/home', '/pages/login/login']],
    ['a path of no screen', '/pages/nowhere', ['/pages/home/home']],
    ['no address', undefined, ['/pages/home/home']],
  ])('%s', (_name, url, stack) => {
    expect(coldStack(url)).toEqual(stack)
  })

  // Ends at bankcard, so it is reused only when the hash names exactly that screen.
  const kept = ['/pages/my/my', '/pages/my/setUp/setUp', '/pages/my/setUp/back/bankcard']
  // `[1, 2]` fails the check for texts before its end is compared. An empty hash yields no
  // address, so even a valid kept stack is passed over for home.
  it.each([
    [
      'a reload keeps the stack of its entry',
      { lanqi: 'top', stack: kept },
      '#/pages/my/setUp/back/bankcard',
      kept,
    ],
    [
      'a kept stack that ends elsewhere is not used',
      { lanqi: 'top', stack: kept },
      '#/pages/my/help',
      ['/pages/my/my', '/pages/my/help'],
    ],
    ['no state: opened cold', null, '#/pages/my/setUp/setUp', ['/pages/my/my', '/pages/my/setUp/setUp']],
    [
      'a stack that is not a list of texts',
      { stack: [1, 2] },
      '#/pages/my/help',
      ['/pages/my/my', '/pages/my/help'],
    ],
    ['no screen address', { lanqi: 'top', stack: kept }, '', ['/pages/home/home']],
  ])('%s', (_name, state, hash, stack) => {
    expect(startStack(state, hash, coldStack)).toEqual(stack)
  })
})
