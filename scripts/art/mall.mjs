/*
 * Builds the list of artwork jobs for the mall and its order confirmation icons. Each entry gives
 * a file path, a size in pixels and one drawing function: `svg` returns markup put together from
 * the helpers in svg.mjs, while `paint` draws straight on the canvas it is handed. The array
 * starts from GOODS_PICTURES; the banners, the detail picture, the placeholder and the icons are
 * pushed onto it while the module loads. The drawing functions run later, when the importer calls
 * them. Shapes are laid down in order, so later ones cover earlier ones.
 */
import { hex } from '../art.mjs'
import { circle, mark, rect, svg, text, theme, thing } from './svg.mjs'

const IMG = 'sandbox/pictures/xcx/img'
const white = hex('#ffffff')

// One picture per goods item of the demo mall, in the seed's order (goods1.png is item 1): the thing
// itself on a soft tile. The carousel shows it too, so it keeps clear of the top and bottom edges.
export const GOODS_PICTURES = [
  ['router', theme.brand, theme.brandLight],
  ['cloud', '#0f7bbf', '#e4f3fb'],
  ['headphones', '#2b2f36', '#eef0f4'],
  ['backpack', '#47627a', '#eaf0f4'],
  ['chair', '#3d4451', '#f1f2f5'],
  ['keyboard', theme.violet, theme.violetLight],
  ['monitor', theme.brandDark, '#e6eefb'],
  ['coffee', '#7a4a26', '#f6ede4'],
  ['organizer', '#9a6b3f', '#f7efe6'],
  ['lamp', theme.accent, theme.accentLight],
  ['powerbank', theme.success, theme.successLight],
  ['cup', '#4a7fa6', '#e8f1f7'],
]

/**
 * The file number comes from the position, so moving a row in GOODS_PICTURES renames pictures:
 * index 0, the router, becomes goods1.png and index 11, the cup, goods12.png.
 */
const list = GOODS_PICTURES.map(([thingName, ink, tint], i) => ({
  file: `${IMG}/mall/goods${i + 1}.png`,
  w: 240,
  h: 240,
  svg: () =>
    svg(
      240,
      240,
      circle(120, 120, 84, '#ffffff', 'opacity="0.7"') + thing(thingName, 120, 120, 128, ink),
      tint,
    ),
}))

// Carousel pictures after the item's own: what every order of the mall comes with.
;[
  ['正品保障', '官方授权 品质可查', theme.brand, 'shield'],
  ['极速发货', '下单后 48 小时内发出', theme.success, 'cart'],
  ['售后无忧', '七天无理由退换', theme.accent, 'gear'],
].forEach(([title, line, bg, thingName], i) => {
  list.push({
    file: `${IMG}/mall/banner${i + 1}.png`,
    w: 375,
    h: 280,
    // The white card spans 127 to 247 across, so its middle is 187, the x shared by the drawing
    // and both text lines. The drawing takes `bg` as its colour and looks cut out of the card.
    svg: () =>
      svg(
        375,
        280,
        [
          circle(320, 50, 110, 'rgba(255,255,255,0.14)'),
          circle(30, 270, 80, 'rgba(255,255,255,0.12)'),
          rect(127, 40, 120, 120, 'rgba(255,255,255,0.92)', 24),
          thing(thingName, 187, 100, 86, bg),
          text(187, 206, title, { size: 34, fill: '#fff', anchor: 'middle', bold: true }),
          text(187, 240, line, { size: 18, fill: '#fff', anchor: 'middle', opacity: 0.92 }),
        ].join(''),
        bg,
      ),
  })
})

// The long detail picture under "商品详情": highlights, the parameters and the after-sales terms.
list.push({
  file: `${IMG}/mall/detail.png`,
  w: 375,
  h: 720,
  svg: () => {
    const heading = (y, t) =>
      rect(20, y - 20, 5, 24, theme.brand, 2.5) + text(34, y, t, { size: 20, fill: theme.text, bold: true })
    const bullet = (y, t) =>
      circle(30, y - 6, 4, theme.brand) + text(42, y, t, { size: 16, fill: theme.text2 })
    // `y` is the text's baseline. The band runs from y - 22 to y + 12, 34 high like the step
    // between rows, so rows tile without gaps: 410 gives 388 to 422, and the row at 444 starts at
    // 422.
    const row = (y, k, v, shade) =>
      (shade ? rect(20, y - 22, 335, 34, theme.bg) : '') +
      text(32, y, k, { size: 15, fill: theme.muted }) +
      text(130, y, v, { size: 15, fill: theme.text })
    return svg(
      375,
      720,
      [
        rect(20, 20, 335, 150, theme.brandLight, 14),
        mark(40, 52, 40),
        text(92, 72, '岚栖商城 严选好物', { size: 22, fill: theme.brand, bold: true }),
        text(92, 100, '平台自营 · 正品保障', { size: 16, fill: theme.text2 }),
        text(40, 146, '企业采购可开具增值税发票', { size: 16, fill: theme.brandDark }),
        heading(214, '产品亮点'),
        bullet(250, '精选材质，做工扎实耐用'),
        bullet(282, '简洁设计，办公与居家皆宜'),
        bullet(314, '出厂前逐件检测，品质可查'),
        heading(374, '规格参数'),
        row(410, '品牌', '岚栖优选', true),
        row(444, '产地', '中国', false),
        row(478, '包装', '彩盒包装，含说明书', true),
        row(512, '质保', '一年质保', false),
        heading(572, '售后保障'),
        bullet(608, '七天无理由退换（不影响二次销售）'),
        bullet(640, '质量问题 48 小时内响应'),
        bullet(672, '顺丰或中通发货，全程可查'),
      ].join(''),
      '#ffffff',
    )
  },
})

// Shown in the carousel until the item arrives (shipped with the client): the mark, greyed.
list.push({
  file: 'static/img2/sale/goods.png',
  w: 375,
  h: 280,
  svg: () =>
    svg(
      375,
      280,
      mark(157, 96, 60, '#d6dde8') +
        text(187, 196, '岚栖商城', { size: 18, fill: '#9aa1ad', anchor: 'middle' }),
      '#f2f4f7',
    ),
})

// The lists' empty-state picture (home/noData3.png) is drawn by the media artwork.

// Order confirmation icons.
const grey = hex('#8A8F99')
list.push(
  {
    file: `${IMG}/find/icon1.png`,
    w: 32,
    h: 32,
    paint(c) {
      c.circle(16, 13, 10, hex('#F2405A'))
      // The triangle's base at y 17 is 16 wide and stays inside the disc, which is about 18 wide
      // there, so the pin shows no corners.
      c.polygon(
        [
          [8, 17],
          [24, 17],
          [16, 30],
        ],
        hex('#F2405A'),
      )
      c.circle(16, 13, 4, white)
    },
  },
  {
    file: `${IMG}/find/icon2.png`,
    w: 32,
    h: 32,
    paint(c) {
      c.circle(16, 10, 6, grey)
      c.rect(5, 19, 22, 11, grey, 5)
    },
  },
  {
    file: `${IMG}/find/icon3.png`,
    w: 32,
    h: 32,
    paint(c) {
      c.line(12, 7, 21, 16, 3, grey)
      c.line(21, 16, 12, 25, 3, grey)
    },
  },
  {
    file: `${IMG}/find/zhifubao.png`,
    w: 48,
    h: 48,
    paint(c) {
      c.rect(2, 2, 44, 44, hex('#1677FF'), 10)
      c.rect(12, 14, 24, 4, white, 2)
      c.rect(22, 10, 4, 14, white, 2)
      c.line(12, 36, 34, 24, 4, white)
      c.line(16, 24, 36, 36, 4, white)
    },
  },
  {
    file: `${IMG}/find/weixin.png`,
    w: 48,
    h: 48,
    paint(c) {
      c.rect(2, 2, 44, 44, hex('#1AAD19'), 10)
      c.circle(20, 21, 11, white)
      c.circle(30, 29, 9, white)
      // The eyes reuse the tile's green, so they look like holes in the larger bubble.
      c.circle(16, 19, 2, hex('#1AAD19'))
      c.circle(24, 19, 2, hex('#1AAD19'))
    },
  },
)

export default list
