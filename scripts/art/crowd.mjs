// Crowdsourcing hall: tab underline, provider and case pictures, detail picture. The empty-state
// picture (home/noData3.png) is drawn by the media artwork.
import { hex } from '../art.mjs'
import { circle, rect, svg, text, theme, thing } from './svg.mjs'

const IMG = 'sandbox/pictures/xcx/img'
const palette = ['#1A66D9', '#12B886', '#FF8A3D', '#7A5AF8']

const list = [
  {
    file: `${IMG}/selectTab.png`,
    w: 48,
    h: 8,
    paint: (c) => c.rect(0, 1, 48, 6, hex('#1A66D9'), 3),
  },
  {
    // The provider's detail picture: how working with a provider goes.
    file: `${IMG}/crowd/detail.png`,
    w: 375,
    h: 300,
    svg: () =>
      svg(
        375,
        300,
        [
          ['沟通需求', '一对一了解业务与目标'],
          ['方案报价', '明确工期、费用与交付物'],
          ['开发交付', '按里程碑验收，进度透明'],
          ['售后维护', '上线后持续技术支持'],
        ]
          .map(([title, line], i) => {
            const y = 24 + i * 68
            return (
              circle(44, y + 24, 20, palette[i]) +
              text(44, y + 31, String(i + 1), { size: 20, fill: '#fff', anchor: 'middle', bold: true }) +
              text(80, y + 20, title, { size: 18, fill: theme.text, bold: true }) +
              text(80, y + 44, line, { size: 14, fill: theme.muted })
            )
          })
          .join(''),
        '#f7f9fd',
      ),
  },
]

// A provider's picture by its main skill, in the order of the hall's skill list (provider1 is the
// first skill): the skill's name beside a thing that stands for it.
export const SKILL_PICTURES = [
  ['APP开发', 'phone'],
  ['小程序开发', 'store'],
  ['网站建设', 'monitor'],
  ['UI设计', 'palette'],
  ['数据分析', 'chart'],
  ['云服务部署', 'cloud'],
  ['网络安全', 'shield'],
  ['运维托管', 'server'],
]
const SKILL_COLOURS = [
  theme.brand,
  theme.success,
  '#0f7bbf',
  theme.violet,
  theme.accent,
  theme.brandDark,
  '#b3243a',
  '#47627a',
]
SKILL_PICTURES.forEach(([skill, thingName], i) => {
  const bg = SKILL_COLOURS[i]
  list.push({
    file: `${IMG}/crowd/provider${i + 1}.png`,
    w: 360,
    h: 170,
    svg: () =>
      svg(
        360,
        170,
        [
          circle(310, 20, 90, 'rgba(255,255,255,0.14)'),
          text(28, 72, skill, { size: 30, fill: '#fff', bold: true }),
          text(28, 106, '岚栖严选服务商', { size: 17, fill: '#fff', opacity: 0.9 }),
          rect(222, 25, 120, 120, 'rgba(255,255,255,0.92)', 22),
          thing(thingName, 282, 85, 88, bg),
        ].join(''),
        bg,
      ),
  })
})
;[
  ['会员小程序', 'store'],
  ['企业官网', 'monitor'],
  ['数据看板', 'chart'],
].forEach(([title, thingName], i) => {
  const col = palette[i]
  list.push({
    file: `${IMG}/crowd/case${i + 1}.png`,
    w: 360,
    h: 200,
    svg: () =>
      svg(
        360,
        200,
        [
          rect(24, 30, 200, 140, '#ffffff', 14),
          rect(24, 30, 200, 30, col, 14),
          rect(24, 46, 200, 14, col),
          text(40, 52, '案例展示', { size: 15, fill: '#fff' }),
          text(40, 98, title, { size: 22, fill: theme.text, bold: true }),
          text(40, 128, '已上线 · 客户好评', { size: 15, fill: theme.muted }),
          rect(244, 30, 92, 140, col, 16),
          rect(252, 42, 76, 112, '#ffffff', 8),
          thing(thingName, 290, 98, 60, col),
        ].join(''),
        '#f2f5fb',
      ),
  })
})

export default list
