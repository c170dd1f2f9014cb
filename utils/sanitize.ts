// Markup from the service is shown only after it went through here: formatting, tables, web images
// and plain text styles stay; scripts, style sheets, frames, forms, event handlers, styles that
// could fetch and links that are not http(s) go (a link's text stays).
import createPurifier, { type Config, type DOMPurify } from 'dompurify'
import { config } from '@/config'

/** An absolute http or https address. */
export function isWebAddress(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^https?:\/\/[^\s/]/i.test(url.trim())
}

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script',
    'style',
    'link',
    'meta',
    'base',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'audio',
    'video',
    'source',
    'template',
    'noscript',
  ],
  FORBID_ATTR: ['srcset', 'action', 'formaction', 'target', 'ping', 'background', 'xlink:href'],
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: /^https?:\/\//i,
}

// Styles may colour and space text, but must not fetch anything.
const STYLE_FETCHES = /url\s*\(|expression\s*\(|@import|behavior\s*:|-moz-binding|image-set|\\/i

/** Text-formatting properties a document may set; any other declaration is dropped. */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'text-align',
  'text-decoration',
  'text-indent',
  'line-height',
  'letter-spacing',
  'white-space',
  'vertical-align',
  'margin',
  'margin-top',
  'margin-bottom',
  'margin-left',
  'margin-right',
  'padding',
  'padding-top',
  'padding-bottom',
  'padding-left',
  'padding-right',
])
// Words, numbers with units, #colours and rgb()/hsl() of numbers: nothing that escapes or fetches.
const PLAIN_VALUE = /^(?:[a-z0-9#.%\s,-]|(?:rgba?|hsla?)\([0-9.,%\s]+\))+$/i

/** The allowed, plainly valued declarations of a style attribute ('' when none is left). */
export function plainStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (STYLE_PROPERTIES.has(property) && value !== '' && PLAIN_VALUE.test(value))
      kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

/**
 * A picture address of a document as the browser must load it: an address on the file service
 * (`/pictures/...`) is resolved against it, a scheme-relative one (`//host/...`) takes https.
 */
export function pictureAddress(src: string, fileOrigin = config.fileOrigin): string {
  const url = src.trim()
  if (url.startsWith('//')) return `https:${url}`
  if (url.startsWith('/')) return `${fileOrigin.replace(/\/+$/, '')}${url}`
  return url
}

let purifier: DOMPurify | undefined

function instance(): DOMPurify {
  if (purifier) return purifier
  // An instance of our own, so these hooks never reach another user of the library.
  const p = createPurifier(window)
  // Before the address check, so that a picture on the file service is kept with its full address.
  p.addHook('uponSanitizeAttribute', (node, data) => {
    if (node.nodeName.toLowerCase() === 'img' && data.attrName === 'src')
      data.attrValue = pictureAddress(data.attrValue)
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    const tag = node.tagName.toLowerCase()
    if (tag === 'a' && !isWebAddress(node.getAttribute('href'))) node.removeAttribute('href')
    if (tag === 'img' && !isWebAddress(node.getAttribute('src'))) node.remove()
    const style = node.getAttribute('style')
    if (style !== null) {
      const plain = plainStyle(style)
      if (plain === '' || STYLE_FETCHES.test(plain)) node.removeAttribute('style')
      else node.setAttribute('style', plain)
    }
  })
  purifier = p
  return p
}

const FORBIDDEN = new Set(CONFIG.FORBID_TAGS)
const URL_ATTRS = new Set(['href', 'src', 'action', 'formaction', 'xlink:href', 'srcset', 'background'])

/**
 * What still is unsafe in markup that was sanitised, or '' when nothing is: a second look that
 * does not trust the sanitiser, in case the DOM it ran on behaves unlike a browser's.
 */
export function unsafeResidue(markup: string): string {
  const holder = document.createElement('template')
  holder.innerHTML = markup
  for (const el of Array.from(holder.content.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase()
    if (FORBIDDEN.has(tag) || tag === 'svg' || tag === 'math') return `<${tag}>`
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on')) return `${tag}[${name}]`
      if (URL_ATTRS.has(name) && !isWebAddress(attr.value)) return `${tag}[${name}]`
      if (name === 'style' && STYLE_FETCHES.test(attr.value)) return `${tag}[style]`
    }
  }
  return ''
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/**
 * Renames event-handler attributes and turns style elements into inert templates before the
 * markup is parsed at all. Parsing alone makes the browser check them against the page's content
 * policy and report each one; the sanitiser drops the renamed ones anyway. Safety does not rest on
 * this: whatever it misses is still removed below (and blocked by the policy).
 */
export function inertBeforeParse(markup: string): string {
  const handlers = /(<[a-z][^>]*?[\s/"'])on([a-z]+\s*=)/gi
  let out = markup
  for (let i = 0; i < 50 && handlers.test(out); i++) out = out.replace(handlers, '$1data-blocked-on$2')
  return out.replace(/<(\/?)style\b/gi, '<$1template')
}

/** Safe markup for v-html. Anything that is not text yields ''. */
export function sanitizeHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return ''
  const clean = instance().sanitize(inertBeforeParse(markup), {
    ...CONFIG,
    RETURN_TRUSTED_TYPE: false,
  }) as string
  if (!unsafeResidue(clean)) return clean
  // Fail closed: show the words, never the markup.
  const holder = document.createElement('template')
  holder.innerHTML = clean
  return escapeText(holder.content.textContent ?? '')
}
