// Pieces for the artwork drawn as SVG (rendered to PNG by headless Chromium in make-art.mjs):
// the theme's colours, the CJK font, text, and small flat illustrations of things.
import { themeValue } from '../theme.ts'

/**
 * Unlike the `hex` of art.mjs used for canvas painting, this one gives the colour as a string to
 * place in SVG attributes. It runs while the module loads, so a name for which themeValue returned
 * no string would stop the import at toLowerCase.
 */
const hex = (name) => themeValue(name).toLowerCase()

/** Colours of styles/theme.css, plus a few tints of the artwork's own for backgrounds. */
export const theme = {
  brand: hex('--app-brand'),
  brandDark: hex('--app-brand-dark'),
  brandLight: hex('--app-brand-light'),
  price: hex('--app-price'),
  priceLight: hex('--app-price-light'),
  accent: hex('--app-accent'),
  accentLight: hex('--app-accent-light'),
  success: hex('--app-success'),
  successLight: '#e6f4ea',
  text: hex('--app-text'),
  text2: hex('--app-text-secondary'),
  muted: hex('--app-text-muted'),
  bg: hex('--app-bg'),
  surface: '#ffffff',
  border: hex('--app-border'),
  placeholder: hex('--app-placeholder'),
  violet: '#6a45d1',
  violetLight: '#f0ebfd',
}

/**
 * Single quotes around the names matter: the list goes into a double-quoted attribute and is not
 * escaped there.
 */
export const FONT = "'WenQuanYi Zen Hei', 'Noto Sans CJK SC', sans-serif"

/**
 * Turns each matched character into a numeric reference, so an ampersand becomes &#38;. One pass
 * over the string keeps the ampersand of a new reference from being escaped again. String() lets
 * numbers through.
 */
const esc = (s) => String(s).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`)

/** A text run. `o` takes size, fill, weight ('bold' draws a thin outline: the font has one weight), anchor. */
export function text(x, y, s, o = {}) {
  // The defaults apply to options that are absent or undefined, not to null. Boldness is the
  // boolean `bold`; `spacing` and `opacity` are read as well, and other keys are ignored.
  const { size = 16, fill = theme.text, bold = false, anchor = 'start', spacing = 0, opacity = 1 } = o
  // The outline has the fill's colour and grows with the size: size 34 gives 34 / 28 = 1.21, half
  // of it outside the letter's edge.
  const stroke = bold ? ` stroke="${fill}" stroke-width="${(size / 28).toFixed(2)}" paint-order="stroke"` : ''
  // `y` is the baseline, not the top. Of the values placed here `s` is the one that gets escaped;
  // the others go in as they are.
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}" opacity="${opacity}"${stroke}>${esc(s)}</text>`
}

/**
 * The background comes before the body so that it lies beneath it; without `bg` undrawn areas stay
 * transparent. `body` must be ready markup, since it is inserted unescaped. The viewBox equals the
 * size, so one unit is one pixel, and shapes that run past the edge are cut off.
 */
export function svg(w, h, body, bg) {
  const back = bg ? `<rect width="${w}" height="${h}" fill="${bg}"/>` : ''
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${back}${body}</svg>`
}

/** The platform's mark: a rounded square with two peaks over a line (岚: mountain and wind). */
export function mark(x, y, s, colour = theme.brand, ink = '#ffffff') {
  // The mark is drawn in 48 units and scaled, so s = 60 gives k = 1.25 and a corner radius of 15.
  // Here (x, y) is the top left corner, where `thing` takes a centre.
  const k = s / 48
  return `<g transform="translate(${x} ${y}) scale(${k})"><rect width="48" height="48" rx="12" fill="${colour}"/><path d="M8 34 L19 16 L26 27 L31 20 L40 34 Z" fill="${ink}"/><rect x="8" y="37" width="32" height="3.5" rx="1.75" fill="${ink}" opacity="0.8"/></g>`
}

/** Round-ended rectangle helper. */
export const rect = (x, y, w, h, fill, r = 0, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}" ${extra}/>`
/**
 * `extra` is put in as raw attributes, such as a stroke; with fill 'none' that makes a ring.
 */
export const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" ${extra}/>`

/**
 * Things, each drawn in a 100x100 box around its centre: `thing(name, cx, cy, size, colour)`.
 * Flat shapes in one colour with white and a tint for details.
 */
const things = {
  router: (c) =>
    `<rect x="12" y="52" width="76" height="26" rx="8" fill="${c}"/><path d="M30 52 L24 20 M70 52 L76 20" stroke="${c}" stroke-width="6" stroke-linecap="round"/><circle cx="28" cy="65" r="3.5" fill="#fff"/><circle cx="40" cy="65" r="3.5" fill="#fff"/><circle cx="52" cy="65" r="3.5" fill="#fff" opacity=".6"/><path d="M38 34 q12 -10 24 0 M43 40 q7 -5 14 0" stroke="${c}" stroke-width="4" fill="none" stroke-linecap="round" opacity=".7"/>`,
  // The outline's relative steps return to the start: 46 - 42 - 4 across and -32 - 4 + 36 down are
  // both 0. A changed arc needs its counterpart changed as well.
  cloud: (c) =>
    `<path d="M28 72 h46 a16 16 0 0 0 0 -32 a22 22 0 0 0 -42 -4 a18 18 0 0 0 -4 36 z" fill="${c}"/><path d="M50 64 v-22 m-9 9 l9 -9 l9 9" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  headphones: (c) =>
    `<path d="M20 62 v-10 a30 30 0 0 1 60 0 v10" stroke="${c}" stroke-width="8" fill="none" stroke-linecap="round"/><rect x="14" y="54" width="20" height="32" rx="9" fill="${c}"/><rect x="66" y="54" width="20" height="32" rx="9" fill="${c}"/><rect x="20" y="62" width="8" height="16" rx="4" fill="#fff" opacity=".5"/><rect x="72" y="62" width="8" height="16" rx="4" fill="#fff" opacity=".5"/>`,
  backpack: (c) =>
    `<path d="M38 22 a12 12 0 0 1 24 0" stroke="${c}" stroke-width="6" fill="none"/><rect x="22" y="22" width="56" height="66" rx="16" fill="${c}"/><rect x="32" y="54" width="36" height="24" rx="6" fill="#fff" opacity=".35"/><rect x="40" y="36" width="20" height="6" rx="3" fill="#fff"/>`,
  chair: (c) =>
    `<rect x="30" y="10" width="40" height="40" rx="12" fill="${c}"/><rect x="24" y="52" width="52" height="12" rx="6" fill="${c}"/><rect x="46" y="64" width="8" height="16" fill="${c}"/><path d="M26 88 L50 80 L74 88" stroke="${c}" stroke-width="6" fill="none" stroke-linecap="round"/><circle cx="26" cy="90" r="4" fill="${c}"/><circle cx="74" cy="90" r="4" fill="${c}"/><path d="M38 20 v20 M50 20 v20 M62 20 v20" stroke="#fff" stroke-width="3" opacity=".45"/>`,
  // Three rows of eight keys, 10 apart: x runs from 13 to 83 and y from 37 to 57. The long key is
  // shifted up by 2 to y 64, where the last row ends.
  keyboard: (c) =>
    `<rect x="6" y="30" width="88" height="44" rx="8" fill="${c}"/>${[0, 1, 2]
      .map((r) =>
        Array.from(
          { length: 8 },
          (_, k) => `<rect x="${13 + k * 10}" y="${37 + r * 10}" width="7" height="7" rx="1.5" fill="#fff"/>`,
        ).join(''),
      )
      .join('')}<rect x="28" y="66" width="44" height="4" rx="2" fill="#fff" transform="translate(0 -2)"/>`,
  monitor: (c) =>
    `<rect x="10" y="18" width="80" height="52" rx="6" fill="${c}"/><rect x="16" y="24" width="68" height="40" rx="3" fill="#fff" opacity=".9"/><path d="M22 56 l14 -14 l10 10 l8 -8 l14 12" stroke="${c}" stroke-width="3" fill="none" opacity=".6"/><rect x="44" y="70" width="12" height="10" fill="${c}"/><rect x="30" y="80" width="40" height="6" rx="3" fill="${c}"/>`,
  coffee: (c) =>
    `<path d="M26 24 h48 l-6 64 h-36 z" fill="${c}"/><rect x="22" y="16" width="56" height="10" rx="4" fill="${c}"/><ellipse cx="50" cy="56" rx="10" ry="14" fill="#fff" opacity=".9"/><path d="M50 44 q-4 12 0 24" stroke="${c}" stroke-width="3" fill="none"/>`,
  organizer: (c) =>
    `<rect x="10" y="50" width="30" height="38" rx="4" fill="${c}"/><path d="M16 50 L14 22 M24 50 L26 16 M32 50 L36 26" stroke="${c}" stroke-width="4" stroke-linecap="round"/><rect x="46" y="30" width="44" height="58" rx="4" fill="${c}" opacity=".8"/><rect x="52" y="40" width="32" height="4" rx="2" fill="#fff"/><rect x="52" y="58" width="32" height="4" rx="2" fill="#fff"/><rect x="52" y="76" width="32" height="4" rx="2" fill="#fff"/>`,
  lamp: (c) =>
    `<path d="M30 40 L48 12 L72 26 L58 50 Z" fill="${c}"/><path d="M54 44 L38 66 L52 84" stroke="${c}" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/><rect x="28" y="82" width="46" height="8" rx="4" fill="${c}"/><path d="M32 46 l-8 12 M40 52 l-4 12" stroke="${c}" stroke-width="3" stroke-linecap="round" opacity=".5"/>`,
  powerbank: (c) =>
    `<rect x="28" y="10" width="44" height="80" rx="10" fill="${c}"/><path d="M54 28 L40 52 h10 l-4 20 l16 -26 h-10 z" fill="#fff"/><circle cx="42" cy="82" r="2.5" fill="#fff"/><circle cx="50" cy="82" r="2.5" fill="#fff"/><circle cx="58" cy="82" r="2.5" fill="#fff" opacity=".5"/>`,
  cup: (c) =>
    `<rect x="34" y="10" width="32" height="12" rx="4" fill="${c}"/><rect x="30" y="22" width="40" height="68" rx="10" fill="${c}"/><rect x="30" y="36" width="40" height="6" fill="#fff" opacity=".4"/><rect x="38" y="50" width="6" height="30" rx="3" fill="#fff" opacity=".35"/>`,
  phone: (c) =>
    `<rect x="30" y="8" width="40" height="84" rx="9" fill="${c}"/><rect x="35" y="18" width="30" height="58" rx="3" fill="#fff" opacity=".92"/><circle cx="50" cy="84" r="3" fill="#fff"/><rect x="40" y="28" width="20" height="5" rx="2.5" fill="${c}" opacity=".7"/><rect x="40" y="40" width="14" height="5" rx="2.5" fill="${c}" opacity=".5"/>`,
  laptop: (c) =>
    `<rect x="18" y="20" width="64" height="46" rx="5" fill="${c}"/><rect x="23" y="25" width="54" height="36" rx="2" fill="#fff" opacity=".9"/><path d="M8 70 h84 l-6 10 h-72 z" fill="${c}"/><path d="M34 36 l-6 7 l6 7 M66 36 l6 7 l-6 7 M54 33 l-8 20" stroke="${c}" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  // Units 22 high every 26 leave gaps of 4, and the last one ends at 12 + 52 + 22 = 86.
  server: (c) =>
    `${[0, 1, 2].map((k) => `<rect x="18" y="${12 + k * 26}" width="64" height="22" rx="5" fill="${c}"/><circle cx="30" cy="${23 + k * 26}" r="3.5" fill="#fff"/><rect x="44" y="${21 + k * 26}" width="28" height="4" rx="2" fill="#fff" opacity=".6"/>`).join('')}`,
  // Bar tops and heights add up to one base line: 54 + 24, 40 + 38 and 26 + 52 are all 78.
  chart: (c) =>
    `<rect x="12" y="14" width="76" height="72" rx="8" fill="${c}" opacity=".18"/><rect x="24" y="54" width="12" height="24" rx="2" fill="${c}"/><rect x="44" y="40" width="12" height="38" rx="2" fill="${c}"/><rect x="64" y="26" width="12" height="52" rx="2" fill="${c}"/><path d="M22 44 L44 30 L60 36 L80 18" stroke="${c}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  shield: (c) =>
    `<path d="M50 8 L84 20 V46 C84 68 68 84 50 92 C32 84 16 68 16 46 V20 Z" fill="${c}"/><path d="M34 50 l11 11 l22 -24" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  cart: (c) =>
    `<path d="M8 20 h14 l10 44 h46 l8 -32 h-58" stroke="${c}" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/><circle cx="38" cy="80" r="7" fill="${c}"/><circle cx="72" cy="80" r="7" fill="${c}"/>`,
  people: (c) =>
    `<circle cx="36" cy="32" r="14" fill="${c}"/><circle cx="66" cy="36" r="12" fill="${c}" opacity=".7"/><path d="M12 84 a24 24 0 0 1 48 0 z" fill="${c}"/><path d="M48 84 a20 20 0 0 1 40 0 z" fill="${c}" opacity=".7"/>`,
  // The group's origin moves to (50, 50) so each tooth can turn about the gear's centre, 45
  // degrees per step. Teeth reach in to radius 24, under the disc of radius 28, which leaves no
  // gap at the root.
  gear: (c) =>
    `<g transform="translate(50 50)">${Array.from({ length: 8 }, (_, k) => `<rect x="-7" y="-42" width="14" height="18" rx="3" fill="${c}" transform="rotate(${k * 45})"/>`).join('')}<circle r="28" fill="${c}"/><circle r="11" fill="#fff"/></g>`,
  megaphone: (c) =>
    `<path d="M14 40 h16 l40 -22 v64 l-40 -22 h-16 z" fill="${c}"/><rect x="22" y="58" width="12" height="24" rx="4" fill="${c}"/><path d="M80 36 q8 14 0 28" stroke="${c}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  // The second path is the folded corner; it has no closing step, but filling closes it.
  doc: (c) =>
    `<path d="M24 8 h36 l18 18 v66 h-54 z" fill="${c}"/><path d="M60 8 v18 h18" fill="#fff" opacity=".4"/><rect x="34" y="42" width="32" height="5" rx="2.5" fill="#fff"/><rect x="34" y="56" width="32" height="5" rx="2.5" fill="#fff"/><rect x="34" y="70" width="20" height="5" rx="2.5" fill="#fff"/>`,
  palette: (c) =>
    `<path d="M50 10 C22 10 8 32 10 54 C12 76 30 90 50 90 C58 90 60 84 56 78 C52 72 56 66 64 66 H76 C86 66 92 58 92 48 C92 26 74 10 50 10 Z" fill="${c}"/><circle cx="30" cy="50" r="7" fill="#fff"/><circle cx="40" cy="30" r="7" fill="#fff" opacity=".8"/><circle cx="62" cy="28" r="7" fill="#fff" opacity=".6"/><circle cx="76" cy="46" r="6" fill="#fff" opacity=".9"/>`,
  // Four scallops of 19 span the awning's lower edge, 12 + 4 * 19 = 88.
  store: (c) =>
    `<path d="M12 38 L20 14 H80 L88 38 Z" fill="${c}"/><rect x="18" y="38" width="64" height="48" fill="${c}" opacity=".75"/><rect x="40" y="56" width="20" height="30" rx="2" fill="#fff"/><path d="M12 38 q9.5 10 19 0 q9.5 10 19 0 q9.5 10 19 0 q9.5 10 19 0" fill="#fff" opacity=".5"/>`,
}

/**
 * Taken from the table's keys, in their order, so a new drawing is listed by itself.
 */
export const thingNames = Object.keys(things)

/**
 * `name` has to be a key of `things`: for an unknown name the call throws a TypeError, and where
 * an entry calls this inside its `svg` function that happens at drawing time, not on import.
 */
export function thing(name, cx, cy, size, colour) {
  const k = size / 100
  // The scale applies inside the moved box, so the offset is in picture units: a size of 128 at
  // (120, 120) gives translate(56 56) scale(1.28). Stroke widths grow too, 6 becoming 7.68.
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${k})">${things[name](colour)}</g>`
}
