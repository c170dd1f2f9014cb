export type TitleBar = 'system' | 'own'

export interface PageEntry {
  /** Screen path without the leading slash. */
  path: string
  /** Text of the system title bar (empty for most screens). */
  title: string
  pullDown: boolean
  titleBar: TitleBar
  titleBarColor?: string
  isTabBar?: boolean
  isQuit?: boolean
}

export const windowDefaults = {
  titleTextStyle: 'black',
  titleBarColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
} as const

// The first entry is the entry screen.
export const pages: readonly PageEntry[] = [
  { path: 'pages/home/home', title: '', pullDown: true, titleBar: 'own', isTabBar: true, isQuit: true },
  { path: 'pages/login/login', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/register/register', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/forgotPwd/forgotPwd', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/my/my', title: '', pullDown: true, titleBar: 'own', isTabBar: true, isQuit: true },
  { path: 'pages/my/agreement', title: '注册协议', pullDown: false, titleBar: 'system' },
  { path: 'pages/my/conceal', title: '隐私协议', pullDown: false, titleBar: 'system' },
  { path: 'pages/lqMedia/lqMedia', title: '', pullDown: true, titleBar: 'own', isTabBar: true, isQuit: true },
  { path: 'pages/lqMedia/articleDetails/articleDetails', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/home/functionDetails/functionDetails', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/my/setUp/setUp', title: '设置', pullDown: false, titleBar: 'system', titleBarColor: '#fff' },
  { path: 'pages/my/becomeMster/becomeMster', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/my/becomeMster/selectSkill/selectSkill', title: '', pullDown: false, titleBar: 'own' },
  {
    path: 'pages/my/setUp/setInformation/setInformation',
    title: '个人信息设置',
    pullDown: false,
    titleBar: 'system',
    titleBarColor: '#F5F6FA',
  },
  { path: 'pages/my/setUp/updata/nickName', title: '', pullDown: false, titleBar: 'system' },
  {
    path: 'pages/my/setUp/setPassword/index',
    title: '登录密码设置',
    pullDown: false,
    titleBar: 'system',
    titleBarColor: '#F5F6FA',
  },
  { path: 'pages/my/setUp/address/address', title: '收货地址管理', pullDown: false, titleBar: 'own' },
  { path: 'pages/my/setUp/address/add', title: '添加地址', pullDown: false, titleBar: 'system' },
  {
    path: 'pages/my/setUp/back/bankcard',
    title: '银行卡设置',
    pullDown: false,
    titleBar: 'system',
    titleBarColor: '#F5F6FA',
  },
  { path: 'pages/my/setUp/back/increase', title: '添加银行储蓄卡', pullDown: false, titleBar: 'system' },
  { path: 'pages/my/orderManagement/orderManagement', title: '', pullDown: true, titleBar: 'own' },
  { path: 'pages/my/aboutUs/aboutUs', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/my/summary/summary', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/home/soonReservation/soonReservation', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/my/help', title: '使用帮助', pullDown: false, titleBar: 'system' },
  { path: 'pages/my/contract/contract', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/my/invite/invite', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/my/feedback/feedback', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/index/index', title: '', pullDown: false, titleBar: 'system' },
  { path: 'pages/my/flow/flow', title: '', pullDown: true, titleBar: 'own' },
  { path: 'pages/my/flow/flowRecord/flowRecord', title: '', pullDown: true, titleBar: 'own' },
  { path: 'pages/my/skype/skype', title: '', pullDown: false, titleBar: 'system' },
  { path: 'pages/my/skype/withdrawal/withdrawal', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/my/skype/transfer/transfer', title: '划转', pullDown: false, titleBar: 'own' },
  {
    path: 'pages/my/skype/selectBank/selectBank',
    title: '请选择银行账户',
    pullDown: false,
    titleBar: 'system',
  },
  { path: 'pages/my/skype/commissionRecord/commissionRecord', title: '', pullDown: true, titleBar: 'own' },
  { path: 'pages/my/friends/friends', title: '', pullDown: true, titleBar: 'own' },
  { path: 'pages/my/evaluate/evaluate', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/my/InvoiceDetails2/InvoiceDetails2', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/my/serve', title: '', pullDown: false, titleBar: 'system' },
  { path: 'pages/stores/stores', title: '', pullDown: true, titleBar: 'own', isTabBar: true, isQuit: true },
  { path: 'pages/my/dlsq/daili', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/my/dlsq/dlsq', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/stores/goodsDetails/goodsDetails', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/stores/confirmOrder/confirmOrder', title: '', pullDown: false, titleBar: 'own' },
  {
    path: 'pages/stores/selectAddress/selectAddress',
    title: '请选择收货地址',
    pullDown: false,
    titleBar: 'system',
  },
  { path: 'pages/my/goodsManagement/goodsManagement', title: '', pullDown: true, titleBar: 'own' },
  { path: 'pages/my/orderManagement/logistical/logistical', title: '', pullDown: false, titleBar: 'own' },
  {
    path: 'pages/crowdsourcing/crowdsourcing',
    title: '',
    pullDown: true,
    titleBar: 'own',
    isTabBar: true,
    isQuit: true,
  },
  { path: 'pages/crowdsourcing/demandDetails/demandDetails', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/crowdsourcing/serveDetails/serveDetails', title: '', pullDown: false, titleBar: 'own' },
]

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: '#7A7E83',
  selectedColor: '#1A1A1A',
  backgroundColor: '#fff',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: [
    {
      pagePath: 'pages/home/home',
      text: '首页',
      iconPath: 'static/img/tab/home2.png',
      selectedIconPath: 'static/img/tab/home1.png',
    },
    {
      pagePath: 'pages/crowdsourcing/crowdsourcing',
      text: '岚栖众包',
      iconPath: 'static/img/tab/zb2.png',
      selectedIconPath: 'static/img/tab/zb1.png',
    },
    {
      pagePath: 'pages/lqMedia/lqMedia',
      text: '岚栖传媒',
      iconPath: 'static/img/tab/media2.png',
      selectedIconPath: 'static/img/tab/media1.png',
    },
    {
      pagePath: 'pages/stores/stores',
      text: '商城服务',
      iconPath: 'static/img/tab/sc2.png',
      selectedIconPath: 'static/img/tab/sc1.png',
    },
    {
      pagePath: 'pages/my/my',
      text: '个人中心',
      iconPath: 'static/img/tab/my2.png',
      selectedIconPath: 'static/img/tab/my1.png',
    },
  ] as readonly TabBarItem[],
}

const byPath = new Map(pages.map((p) => [p.path, p]))

/** The page table entry of a screen path (leading slash and query allowed), or undefined. */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path.replace(/^\/+/, '').split('?')[0])
}

/**
 * The tab screen a screen belongs to: the tab whose folder holds it (`pages/my/setUp/setUp` is the
 * personal center's), else the home tab. A tab screen is its own.
 */
export function tabOf(path: string): string {
  const p = path.replace(/^\/+/, '').split('?')[0]
  const tab = tabBar.list.find((t) => p.startsWith(t.pagePath.slice(0, t.pagePath.lastIndexOf('/') + 1)))
  return tab?.pagePath ?? tabBar.list[0].pagePath
}
