// Markup from the service is shown only after it went through here: formatting, tables and web
// images stay; scripts, styles, frames, forms, event handlers and links that are not http(s) go.
import createPurifier, { type Config, type DOMPurify } from 'dompurify'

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
const STYLE_FETCHES = /url\s*\(|expression\s*\(|@import|behavior\s*:|-moz-binding/i

let purifier: DOMPurify | undefined

function instance(): DOMPurify {
  if (purifier) return purifier
  // An instance of our own, so these hooks never reach another user of the library.
  const p = createPurifier(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (!(node instanceof Element)) return
    const tag = node.tagName.toLowerCase()
    if (tag === 'a' && !isWebAddress(node.getAttribute('href'))) node.removeAttribute('href')
    if (tag === 'img' && !isWebAddress(node.getAttribute('src'))) node.remove()
    const style = node.getAttribute('style')
    if (style !== null && STYLE_FETCHES.test(style)) node.removeAttribute('style')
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
