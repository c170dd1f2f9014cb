// Every screen of the page table that exists, logged out and logged in, against axe-core: no serious
// or critical finding, no font icon without its glyph, no empty heading and no skipped level. A screen added later is covered as soon as its view file exists.
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { pages } from '../pages'
import { test, expect, loginAs, openApp, screen } from './fixtures'

const root = fileURLToPath(new URL('..', import.meta.url))
const built = pages.filter((p) => existsSync(`${root}/${p.path}.vue`))

// Screens that show a record need one of the seed's; the rest open bare.
const queries: Record<string, (page: Page) => Promise<string>> = {
  'pages/home/functionDetails/functionDetails': async () => `name=${encodeURIComponent('五合一')}`,
  'pages/home/soonReservation/soonReservation': async () => `name=${encodeURIComponent('软件开发')}`,
  'pages/crowdsourcing/demandDetails/demandDetails': async () => 'id=1',
  'pages/crowdsourcing/serveDetails/serveDetails': async () => 'id=1',
  'pages/stores/goodsDetails/goodsDetails': async () => 'id=2',
  'pages/stores/confirmOrder/confirmOrder': async () => 'id=4',
  'pages/lqMedia/articleDetails/articleDetails': async (page) => {
    const r = await page.request.post('/api/get_jinrui_media', { data: { page: 1, limit: 1, type: 'news' } })
    const body = (await r.json()) as { data: { id: number }[] }
    return `id=${body.data[0].id}`
  },
}

// Open to everyone; the others are checked logged in. The personal center is a tab but asks for
// the user's records, so logged out it is refused and sent to the login screen.
const PUBLIC = new Set([
  'pages/home/home',
  'pages/crowdsourcing/crowdsourcing',
  'pages/lqMedia/lqMedia',
  'pages/stores/stores',
  'pages/login/login',
  'pages/register/register',
  'pages/forgotPwd/forgotPwd',
])

async function serious(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

// The build keeps only the icon glyphs the app's code names: every font icon on a screen must
// still have its glyph rule once the deferred icon sheet has come.
async function blankIcons(page: Page): Promise<string[]> {
  await page.waitForFunction(() =>
    [...document.styleSheets].some((sheet) =>
      [...sheet.cssRules].some((r) => r instanceof CSSFontFaceRule && r.cssText.includes('vant-icon')),
    ),
  )
  return page.evaluate(() =>
    [...document.querySelectorAll('i.van-icon')]
      .filter((icon) => /\bvan-icon-[\w-]+/.test(icon.className))
      .filter((icon) => getComputedStyle(icon, '::before').content === 'none')
      .map((icon) => `no glyph: ${icon.className}`),
  )
}

// What axe counts as minor, but a reader moving by headings trips on: an empty heading, or a level
// skipped on the way down (an h3 under an h1). Only the shown screen's headings count.
async function headingFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = []
    let last = 0
    for (const h of document.querySelectorAll('section.screen:not(.off) :is(h1, h2, h3, h4, h5, h6)')) {
      // The levels inside service markup are the service's.
      if (!h.checkVisibility() || h.closest('.rich-text')) continue
      const level = Number(h.tagName[1])
      const pictures = [...h.querySelectorAll('img[alt]')].map((i) => i.getAttribute('alt'))
      const text = [h.textContent ?? '', ...pictures].join('').trim()
      if (!text) faults.push(`empty heading: ${h.tagName.toLowerCase()}.${h.className}`)
      if (level > last + 1) faults.push(`h${level} after h${last}: ${text.slice(0, 20)}`)
      last = level
    }
    return faults
  })
}

async function visit(page: Page, path: string): Promise<string[]> {
  const query = queries[path] ? await queries[path](page) : ''
  await openApp(page, `/${path}${query ? `?${query}` : ''}`)
  await expect(screen(page, path)).toBeVisible()
  await page.waitForLoadState('networkidle')
  // Entering transitions and the first answers settle before the check.
  await page.waitForTimeout(600)
  return [...(await serious(page)), ...(await blankIcons(page)), ...(await headingFaults(page))]
}

for (const { path, name } of built) {
  if (PUBLIC.has(path)) {
    test(`a11y logged out: ${name} (${path})`, async ({ page }) => {
      expect(await visit(page, path)).toEqual([])
    })
  }
  test(`a11y logged in: ${name} (${path})`, async ({ page }) => {
    await loginAs(page)
    expect(await visit(page, path)).toEqual([])
  })
}

test('a11y: a confirmation dialog is named', async ({ page }) => {
  await loginAs(page)
  await openApp(page, '/pages/my/setUp/setUp')
  await screen(page, 'pages/my/setUp/setUp').getByRole('button', { name: '退出账号' }).click()
  const asked = page.getByRole('dialog', { name: '确定退出？' })
  await expect(asked).toBeVisible()
  await page.waitForTimeout(400)
  expect(await serious(page)).toEqual([])
  await asked.getByRole('button', { name: '取消' }).click()
})
