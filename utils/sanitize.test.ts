/*
 * Feeds hostile and ordinary markup to the sanitiser and to the helpers it is built from, and
 * compares what comes out. The sanitising cases run the whole path: handlers and style tags are
 * made inert, the purifier runs with its hooks, and the residue check has the last word. The
 * helper suites call one step directly with raw input, so a failure there points at that step. The
 * purifier is built on first use and then shared by the cases that reach it.
 */
import { describe, expect, it } from 'vitest'
import {
  inertBeforeParse,
  isWebAddress,
  pictureAddress,
  plainStyle,
  sanitizeHtml,
  unsafeResidue,
} from './sanitize'

/** Parses sanitised markup so the cases look at elements, not at the exact serialisation. */
function parsed(markup: string): HTMLElement {
  // The div stays detached from the page; it only gives the cases a tree for selectors and text
  // lookups.
  const div = document.createElement('div')
  div.innerHTML = sanitizeHtml(markup)
  return div
}

// What the sanitiser keeps is checked in a real browser (e2e/accounts.spec.ts): the DOM used for
// unit tests mangles DOMPurify's walk, so here the module's guarantee is checked — whatever the DOM,
// nothing unsafe comes out.

describe('sanitizeHtml drops', () => {
  // Each row holds a case name, the markup and a selector that must match nothing. A selector with
  // commas fails the case if one of its parts matches. Rows ending in a[href] let the link element
  // stay and only demand that its address is gone.
  const dropped: [string, string, string][] = [
    ['scripts', '<p>a</p><script>window.bad = 1</script>', 'script'],
    ['style sheets', '<style>body{display:none}</style><p>a</p>', 'style'],
    ['frames', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    [
      'forms and their controls',
      '<form action="https://evil.example"><input name="pwd"><button>提交</button></form>',
      'form, input, button',
    ],
    ['objects and embeds', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    [
      'event handlers',
      '<img src="https://files.example/a.png" onerror="bad()"><p onclick="bad()">a</p>',
      '[onerror], [onclick]',
    ],
    ['script links', '<a href="javascript:bad()">a</a>', 'a[href]'],
    ['data links', '<a href="data:text/html,<script>bad()</script>">a</a>', 'a[href]'],
    ['in-app links', '<a href="#/pages/my/setUp/setUp">a</a><a href="/pages/login/login">b</a>', 'a[href]'],
    [
      'images that are not on the web',
      '<img src="javascript:bad()"><img src="data:image/png;base64,AAAA"><img src="x.png">',
      'img',
    ],
    ['styles that fetch', '<p style="background: url(https://track.example/p.gif)">a</p>', '[style]'],
    ['svg', '<svg><script>bad()</script><circle r="3"/></svg>', 'svg, circle, script'],
    ['srcset', '<img src="https://files.example/a.png" srcset="https://evil.example/b.png 2x">', '[srcset]'],
    ['link targets', '<a href="https://site.example" target="_top">a</a>', '[target]'],
  ]
  // Empty output would satisfy this check too, so a pass says nothing about what was kept.
  it.each(dropped)('%s', (_name, markup, selector) => {
    expect(parsed(markup).querySelector(selector)).toBeNull()
  })

  // The form goes but its paragraph's words stay, and the link merely loses its href. toContain
  // also holds if the fallback returns escaped text instead of markup.
  it('keeps the text of what it unwraps', () => {
    const el = parsed('<form><p>条款正文</p></form><a href="javascript:x()">说明</a>')
    expect(el.textContent).toContain('条款正文')
    expect(el.textContent).toContain('说明')
  })

  // These values return before the purifier is created. A number is not converted: 42 gives '' and
  // not '42'.
  it.each([[undefined], [null], [42], [{}], ['']])('gives empty markup for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('isWebAddress', () => {
  it.each([
    ['https://a.example/x', true],
    ['HTTP://A.EXAMPLE', true],
    ['  https://a.example  ', true],
    ['https://', false],
    ['//a.example', false],
    ['javascript:alert(1)', false],
    ['/pages/home/home', false],
    ['mailto:a@b.c', false],
    [null, false],
  ])('%s', (url, ok) => expect(isWebAddress(url)).toBe(ok))
})

// The markup goes in unsanitised here. The scan stops at the first finding in document order and
// names it as a tag or as tag[attribute]. In the div case the div passes, the img's src is a web
// address, and onerror is then reported.
describe('unsafeResidue', () => {
  it.each([
    ['<p><b>a</b></p><table><tr><td>1</td></tr></table>', ''],
    ['<img src="https://files.example/a.png"><a href="https://a.example">x</a>', ''],
    ['<span style="color:red">a</span>', ''],
    ['<p>a</p><script>x()</script>', '<script>'],
    ['<iframe></iframe>', '<iframe>'],
    ['<div><img src="https://a.example/x.png" onerror="x()"></div>', 'img[onerror]'],
    ['<a href="javascript:x()">a</a>', 'a[href]'],
    ['<img src="x.png">', 'img[src]'],
    ['<p style="background:url(https://t.example/p.gif)">a</p>', 'p[style]'],
    ['<svg></svg>', '<svg>'],
  ])('%s', (markup, found) => expect(unsafeResidue(markup)).toBe(found))
})

// One replace pass renames one handler per tag, because a match has to start at the tag's opening
// bracket. The img with onerror and onload therefore takes two passes. A renamed handler has a
// hyphen before "on", so it never matches again and the loop ends. In the last row "onward" has no
// equals sign after it and "on=1" lies outside the tag, so both stay.
describe('inertBeforeParse', () => {
  it.each([
    [
      '<img src="x" onerror="a()" onload=b()>',
      '<img src="x" data-blocked-onerror="a()" data-blocked-onload=b()>',
    ],
    ['<p/onclick="a()">', '<p/data-blocked-onclick="a()">'],
    ['<style>body{display:none}</style>', '<template>body{display:none}</template>'],
    ['<p title="see onward">on=1</p>', '<p title="see onward">on=1</p>'],
  ])('turns %s into %s', (markup, inert) => expect(inertBeforeParse(markup)).toBe(inert))

  // "blocked" would show that the renamed attribute survived, and "color" that the style sheet's
  // text had leaked out as visible words.
  it('leaves nothing of handlers or styles after sanitising', () => {
    const out = sanitizeHtml('<p onclick="a()">x</p><style>p{color:red}</style>')
    expect(out).toContain('x')
    for (const gone of ['onclick', 'blocked', 'style', 'template', 'color']) expect(out).not.toContain(gone)
  })
})

// The style is split at semicolons and each declaration is judged alone: its property must be
// listed and its whole value must be plain. A backslash, quote, slash or asterisk rules a value
// out, and brackets are accepted only for rgb and hsl colours. For the escaped semicolon, the
// split leaves "red\", which fails on the backslash, and a background, which is not a listed
// property.
describe('plainStyle', () => {
  it.each([
    [
      'text styles stay',
      'color: red; font-size: 14px; text-align: center',
      'color: red; font-size: 14px; text-align: center',
    ],
    [
      'colour functions stay',
      'color: rgb(200, 0, 0); background-color: rgba(0,0,0,.1)',
      'color: rgb(200, 0, 0); background-color: rgba(0,0,0,.1)',
    ],
    ['url() goes, the colour stays', 'color: red; background: url(https://t.example/p.gif)', 'color: red'],
    ['an escaped url goes', 'background: u\\rl(https://t.example/p.gif)', ''],
    ['an escape inside a value goes', 'color: re\\64', ''],
    ['image-set goes', "background-image: image-set('https://t.example/p.gif' 1x)", ''],
    ['a property outside the list goes', 'position: fixed; top: 0; color: blue', 'color: blue'],
    ['quoted values go', "font-family: 'x', serif", ''],
    ['comments go', 'color: red /* x */', ''],
    ['expression goes', 'width: expression(alert(1))', ''],
    ['var() goes', 'color: var(--x)', ''],
    ['an escape hiding a semicolon goes', 'color: red\\;background:url(x)', ''],
  ])('%s', (_what, style, kept) => {
    expect(plainStyle(style)).toBe(kept)
  })
})

// The origin is passed with a trailing slash to show that the join yields only one. Two leading
// slashes have to be tested before one, or //cdn.example/a.png would be glued to the file service.
// Other addresses come back unchanged, even a script one; refusing those is left to the
// sanitiser's later address check.
describe('pictureAddress', () => {
  it.each([
    ['/pictures/xcx/img/a.png', 'https://files.example/pictures/xcx/img/a.png'],
    ['//cdn.example/a.png', 'https://cdn.example/a.png'],
    ['https://files.example/a.png', 'https://files.example/a.png'],
    ['a.png', 'a.png'],
    ['javascript:bad()', 'javascript:bad()'],
  ])('%s is loaded as %s', (src, address) => {
    expect(pictureAddress(src, 'https://files.example/')).toBe(address)
  })
})
