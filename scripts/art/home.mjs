// Home and service booking: logo, banners, offer pictures, process chart, category icons, cases.
import { hex } from '../art.mjs'
import { circle, mark, rect, svg, text, theme, thing } from './svg.mjs'

const IMG = 'sandbox/pictures/xcx/img/home'
const white = hex('#ffffff')
/**
 * Order matters: the process steps take the first five, while the category icons, detail rows and
 * their modulo steps run over all eight.
 */
const palette = ['#1A66D9', '#12B886', '#FF8A3D', '#7A5AF8', '#F0476B', '#1CA3EC', '#E8A100', '#3D5AFE']

/** Icon shapes for the categories; the colour comes from the palette. */
const glyphs = [
  (c, col) => {
    // The glyphs use fixed coordinates for the 88 by 88 canvas of the category icons, so another
    // size there would need them redrawn.
    c.rect(18, 24, 52, 36, col, 6)
    c.rect(34, 62, 20, 6, col, 2)
  },
  (c, col) => {
    c.rect(28, 14, 32, 60, col, 7)
    c.circle(44, 66, 3, white)
  },
  (c, col) => {
    c.circle(44, 44, 28, col)
    // Painted after the disc, so it shows as a white band between radii 14 and 18. White details
    // in these glyphs are drawn over the colour, not cut out of it.
    c.ring(44, 44, 18, 4, white)
  },
  (c, col) => {
    c.polygon(
      [
        [44, 12],
        [72, 70],
        [16, 70],
      ],
      col,
    )
  },
  (c, col) => {
    c.rect(16, 16, 24, 24, col, 5)
    c.rect(48, 16, 24, 24, col, 5)
    c.rect(16, 48, 24, 24, col, 5)
    // Radius 12 fills the same 24 by 24 cell as the three squares, 48 to 72 each way.
    c.circle(60, 60, 12, col)
  },
  (c, col) => {
    c.rect(14, 30, 60, 40, col, 8)
    c.rect(30, 18, 28, 16, col, 6)
    c.circle(44, 50, 9, white)
  },
  (c, col) => {
    // Consecutive strokes share an end point, and the round ends of line close the joints.
    c.line(18, 66, 38, 40, 8, col)
    c.line(38, 40, 52, 54, 8, col)
    c.line(52, 54, 72, 24, 8, col)
  },
  (c, col) => {
    c.polygon(
      [
        [44, 12],
        [72, 24],
        [66, 60],
        [44, 76],
        [22, 60],
        [16, 24],
      ],
      col,
    )
  },
]

/** A wide picture with a heading, a line under it, a tag and an illustration at the right. */
function poster(w, h, o) {
  // Only title, line, thingName and bg are needed for a full picture. Without an eyebrow the title
  // and line move up, from 112 and 152 to 100 and 142; without a tag the pill is left out. bg also
  // colours the tag's text and the illustration, so it has to stand out against white.
  const { bg, ink = '#ffffff', title, line, tag, thingName, tint = 'rgba(255,255,255,0.16)', eyebrow } = o
  // The layout is written for a height of 240 and scaled by s. The tag's pill allows 18 units a
  // character plus 36: four characters make it 108 wide, from 36 to 144, with the text centred at
  // 54 + 4 * 9 = 90.
  const s = h / 240
  return svg(
    w,
    h,
    [
      circle(w * 0.84, h * 0.3, h * 0.62, tint),
      circle(w * 0.08, h * 1.05, h * 0.42, tint),
      eyebrow ? text(36 * s, 62 * s, eyebrow, { size: 20 * s, fill: ink, opacity: 0.85 }) : '',
      text(36 * s, (eyebrow ? 112 : 100) * s, title, { size: 36 * s, fill: ink, bold: true }),
      text(36 * s, (eyebrow ? 152 : 142) * s, line, { size: 21 * s, fill: ink, opacity: 0.92 }),
      tag
        ? rect(36 * s, 174 * s, (tag.length * 18 + 36) * s, 38 * s, ink, 19 * s) +
          text((54 + tag.length * 9) * s, 200 * s, tag, { size: 18 * s, fill: bg, anchor: 'middle' })
        : '',
      rect(w - 210 * s, 40 * s, 160 * s, 160 * s, 'rgba(255,255,255,0.92)', 28 * s),
      thing(thingName, w - 130 * s, 120 * s, 120 * s, bg),
    ].join(''),
    bg,
  )
}

/**
 * Each entry has either svg or paint, both functions, so building the list draws nothing. The
 * blocks below push onto this same array.
 */
const list = [
  {
    // The header logo: the mark and the name (the slogan stands beside it as text in the header).
    file: `${IMG}/logo2.png`,
    w: 200,
    h: 56,
    svg: () =>
      svg(
        200,
        56,
        mark(2, 4, 48) + text(60, 38, '岚栖科技', { size: 28, fill: theme.brand, bold: true, spacing: 1 }),
      ),
  },
  {
    file: `${IMG}/banner1.png`,
    w: 600,
    h: 240,
    // The space counts in the tag's length: eight characters make a pill 180 wide, from 36 to 216.
    svg: () =>
      poster(600, 240, {
        bg: theme.brand,
        eyebrow: '岚栖科技',
        title: '一站式众包服务平台',
        line: 'APP · 小程序 · 网站 · 系统定制',
        tag: '五合一 立即了解',
        thingName: 'laptop',
      }),
  },
  {
    file: `${IMG}/banner2.png`,
    w: 600,
    h: 240,
    svg: () =>
      poster(600, 240, {
        bg: theme.violet,
        eyebrow: '五合一套餐',
        title: '一次开发 五端上线',
        line: 'APP + 小程序 + 公众号 + H5 + PC',
        tag: '限时优惠',
        thingName: 'phone',
      }),
  },
  {
    file: `${IMG}/banner3.png`,
    w: 600,
    h: 240,
    // Six characters here, so the pill is 144 wide and its text is centred at 108.
    svg: () =>
      poster(600, 240, {
        bg: theme.accent,
        eyebrow: '严选服务商',
        title: '全国技术团队入驻',
        line: '需求发布后 24 小时内响应',
        tag: '免费获取报价',
        thingName: 'people',
      }),
  },
]

// Service pictures on home and on the category details, and the category header pictures.
for (const [name, bg, eyebrow, title, line, thingName] of [
  [
    'image1',
    '#0f7bbf',
    '岚栖科技 · 平台介绍',
    '专业技术服务',
    '需求分析 · 设计 · 开发 · 测试 · 上线',
    'shield',
  ],
  ['image2', theme.violet, '五合一', '一套方案 覆盖五端', '点击查看套餐详情', 'phone'],
  ['image3', theme.success, '服务保障', '透明报价 合同保障', '签约后开工，进度随时可查', 'doc'],
  ['image4', theme.accent, '售后无忧', '验收满意再付尾款', '上线后一年免费维护', 'gear'],
  ['head1', theme.brand, '岚栖科技', '软件定制开发', '资深团队 按期交付', 'laptop'],
  ['head2', theme.brandDark, '岚栖科技', '企业数字化服务', '从方案到运维 一站解决', 'server'],
])
  list.push({
    file: `${IMG}/${name}.png`,
    w: 600,
    h: 240,
    // No tag is passed, so the left side ends with the line of text. The loop's const bindings are
    // new for each row, so a later call still sees its own texts and colour.
    svg: () => poster(600, 240, { bg, eyebrow, title, line, thingName }),
  })

// The service process: five numbered steps joined by a line, with their names, under the card's
// own title (the screen writes "服务流程" over the top).
const STEPS = ['提交需求', '平台报价', '签订合同', '开发实施', '验收交付']
list.push({
  file: `${IMG}/back.png`,
  w: 600,
  h: 288,
  // The circles start at y 138, which leaves the top free for the title the screen writes there.
  svg: () =>
    svg(
      600,
      288,
      [
        rect(70, 167, 460, 6, '#c9d6ff', 3),
        ...STEPS.map((label, i) => {
          // Centres fall at 70, 185, 300, 415 and 530, exactly from one end of the 460 wide bar to
          // the other. A sixth step would land at 645, outside the 600 wide picture, so adding one
          // means changing the spacing and the bar.
          const x = 70 + i * 115
          // The circle is centred on the bar's middle, 167 + 3, and comes after it in the markup
          // so that it covers the line.
          return (
            circle(x, 170, 32, palette[i]) +
            text(x, 181, String(i + 1), { size: 30, fill: '#fff', anchor: 'middle', bold: true }) +
            text(x, 236, label, { size: 22, fill: theme.text, anchor: 'middle' })
          )
        }),
        text(300, 272, '全程平台监管 · 资金托管更安心', { size: 18, fill: theme.muted, anchor: 'middle' }),
      ].join(''),
      '#f3f6ff',
    ),
})

// The tall detail picture of a category: rows of an icon, a heading and two lines of text.
const DETAILS = [
  [
    '五合一 全端开发',
    [
      ['phone', 'APP 开发', '安卓与苹果双端', '原生体验，支持上架应用商店'],
      ['store', '小程序', '微信、支付宝小程序', '门店点单、预约、会员一步到位'],
      ['megaphone', '公众号', '菜单、消息与网页授权', '粉丝运营与客服接入'],
      ['monitor', 'H5 与 PC 官网', '响应式页面', '后台统一管理全部内容'],
    ],
  ],
  [
    '专业服务 放心交付',
    [
      ['doc', '需求分析', '产品经理一对一沟通', '输出需求文档与原型'],
      ['chart', 'UI 设计', '多套风格可选', '交付完整设计规范'],
      ['laptop', '开发测试', '前后端分离架构', '多轮测试保证质量'],
      ['server', '上线运维', '云服务器部署', '一年免费维护与升级'],
    ],
  ],
]
// v numbers the file and also shifts the row colours, so reordering the groups changes both.
DETAILS.forEach(([heading, rows], v) =>
  list.push({
    file: `${IMG}/detail${v + 1}.png`,
    w: 600,
    h: 720,
    svg: () =>
      svg(
        600,
        720,
        [
          text(300, 52, heading, { size: 30, fill: theme.brand, anchor: 'middle', bold: true }),
          rect(260, 68, 80, 5, theme.brand, 2.5),
          ...rows.map(([thingName, title, a, b], k) => {
            // A row is a 136 high card and a 16 gap. The fourth starts at 556 and ends at 692 of
            // 720; a fifth would start at 708 and be cut off.
            const y = 100 + k * 152
            // The second picture starts two colours on: the first uses palette entries 0 to 3, the
            // second 2 to 5.
            const col = palette[(k + v * 2) % palette.length]
            // Card, coloured tile, white tile and illustration are stacked in this order. Both
            // tiles are centred on (98, y + 68), leaving a coloured frame 10 wide.
            return (
              rect(30, y, 540, 136, '#f5f8ff', 16) +
              rect(46, y + 16, 104, 104, col, 20) +
              rect(56, y + 26, 84, 84, '#ffffff', 16) +
              thing(thingName, 98, y + 68, 70, col) +
              text(176, y + 52, title, { size: 28, fill: theme.text, bold: true }) +
              text(176, y + 88, a, { size: 21, fill: theme.text2 }) +
              text(176, y + 118, b, { size: 21, fill: theme.muted })
            )
          }),
        ].join(''),
        '#ffffff',
      ),
  }),
)

// let gives every pass its own i, which paint reads only when it is called.
for (let i = 1; i <= 22; i++)
  list.push({
    file: `${IMG}/class/c${String(i).padStart(2, '0')}.png`,
    w: 88,
    h: 88,
    // Eight glyphs and eight colours: steps of 3 share no factor with 8, so eight icons in a row
    // get eight different colours. c01 is glyph 0 in colour 3; the pairs repeat after eight, so
    // c09 is drawn like c01.
    paint: (c) => glyphs[(i - 1) % glyphs.length](c, hex(palette[(i * 3) % palette.length])),
  })

// Case pictures: the kind of project on a tinted card.
;[
  ['智慧社区 APP', 'phone'],
  ['餐饮点单小程序', 'store'],
  ['企业官网', 'monitor'],
  ['数据看板', 'chart'],
].forEach(([title, thingName], k) => {
  // Paired with the titles by position: another title needs another colour here, or bg is
  // undefined.
  const bg = [theme.brand, theme.success, theme.accent, theme.violet][k]
  list.push({
    file: `${IMG}/case${k + 1}.png`,
    w: 240,
    h: 168,
    // The white tile is centred on (120, 66), the illustration's own centre, and ends at y 114,
    // above the title's baseline at 146.
    svg: () =>
      svg(
        240,
        168,
        circle(200, 30, 70, 'rgba(255,255,255,0.16)') +
          rect(70, 18, 100, 96, 'rgba(255,255,255,0.92)', 18) +
          thing(thingName, 120, 66, 76, bg) +
          text(120, 146, title, { size: 20, fill: '#fff', anchor: 'middle', bold: true }),
        bg,
      ),
  })
})

export default list
