/**
 * Holds the app's static table of screens and its tab list, with two lookups that take a screen
 * address in any of its usual spellings. `findPage` answers whether an address names a screen,
 * which is how main.ts decides between a deep link and the home screen at start. `tabOf` answers
 * which tab a screen sits under, working from the folder in its path and not from the table. The
 * table, the tab list and the callers are joined by equal path strings alone, so a path that
 * changes has to change in all of them.
 */
export type TitleBar = 'system' | 'own'

/**
 * One row of the table. `path` is the key of the lookup map, so it has to be unique: of two rows
 * with the same path, `findPage` would return the later one.
 */
export interface PageEntry {
  /** Screen path without the leading slash. */
  path: string
  /** What the screen is, in plain words (the folder names follow the paths, which are the app's addresses). */
  name: string
  /** Text of the system title bar (empty for most screens). */
  title: string
  /**
   * Required, so each row has to state it. All five tab screens have it on, as do several lists
   * such as the goods orders and the commission records.
   */
  pullDown: boolean
  /**
   * Independent of `title`: the shipping addresses and the transfer screen are 'own' and still
   * carry a title, while some 'system' rows leave theirs empty. `titleBarColor` is set on 'system'
   * rows only.
   */
  titleBar: TitleBar
  /** The system title bar's background, a theme colour (`var(--app-...)`). */
  titleBarColor?: string
  /**
   * Set on the same five screens that `tabBar.list` names. The type does not tie the two together,
   * and `tabOf` reads the list and not this flag, so a new tab needs both.
   */
  isTabBar?: boolean
  /**
   * In this table it goes with `isTabBar`: the five tab screens set it and the other rows leave it
   * undefined, which reads as false.
   */
  isQuit?: boolean
}

/** The window and the system title bar take the theme's window colour unless a screen names another. */
export const windowDefaults = {
  titleTextStyle: 'black',
  titleBarColor: 'var(--app-window)',
  backgroundColor: 'var(--app-window)',
} as const

// The first entry is the entry screen.
export const pages: readonly PageEntry[] = [
  {
    path: 'pages/home/home',
    name: 'home',
    title: '',
    pullDown: true,
    titleBar: 'own',
    isTabBar: true,
    isQuit: true,
  },
  { path: 'pages/login/login', name: 'login', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/register/register', name: 'registration', title: '', pullDown: false, titleBar: 'own' },
  {
    path: 'pages/forgotPwd/forgotPwd',
    name: 'password recovery',
    title: '',
    pullDown: false,
    titleBar: 'own',
  },
  {
    path: 'pages/my/my',
    name: 'personal center',
    title: '',
    pullDown: true,
    titleBar: 'own',
    isTabBar: true,
    isQuit: true,
  },
  {
    path: 'pages/my/agreement',
    name: 'registration agreement',
    title: '注册协议',
    pullDown: false,
    titleBar: 'system',
  },
  {
    path: 'pages/my/conceal',
    name: 'privacy policy',
    title: '隐私协议',
    pullDown: false,
    titleBar: 'system',
  },
  {
    path: 'pages/lqMedia/lqMedia',
    name: 'media feed',
    title: '',
    pullDown: true,
    titleBar: 'own',
    isTabBar: true,
    isQuit: true,
  },
  {
    path: 'pages/lqMedia/articleDetails/articleDetails',
    name: 'article details',
    title: '',
    pullDown: false,
    titleBar: 'own',
  },
  {
    path: 'pages/home/functionDetails/functionDetails',
    name: 'service category details',
    title: '',
    pullDown: false,
    titleBar: 'own',
  },
  {
    path: 'pages/my/setUp/setUp',
    name: 'settings',
    title: '设置',
    pullDown: false,
    titleBar: 'system',
    titleBarColor: 'var(--app-surface)',
  },
  {
    path: 'pages/my/becomeMster/becomeMster',
    name: 'master application',
    title: '',
    pullDown: false,
    titleBar: 'own',
  },
  {
    path: 'pages/my/becomeMster/selectSkill/selectSkill',
    name: 'skill choice',
    title: '',
    pullDown: false,
    titleBar: 'own',
  },
  {
    path: 'pages/my/setUp/setInformation/setInformation',
    name: 'profile',
    title: '个人信息设置',
    pullDown: false,
    titleBar: 'system',
    titleBarColor: 'var(--app-bg)',
  },
  {
    path: 'pages/my/setUp/updata/nickName',
    name: 'nickname editor',
    title: '',
    pullDown: false,
    titleBar: 'system',
  },
  {
    path: 'pages/my/setUp/setPassword/index',
    name: 'password settings',
    title: '登录密码设置',
    pullDown: false,
    titleBar: 'system',
    titleBarColor: 'var(--app-bg)',
  },
  {
    path: 'pages/my/setUp/address/address',
    name: 'shipping addresses',
    title: '收货地址管理',
    pullDown: false,
    titleBar: 'own',
  },
  {
    path: 'pages/my/setUp/address/add',
    name: 'address form',
    title: '添加地址',
    pullDown: false,
    titleBar: 'system',
  },
  {
    path: 'pages/my/setUp/back/bankcard',
    name: 'bank cards',
    title: '银行卡设置',
    pullDown: false,
    titleBar: 'system',
    titleBarColor: 'var(--app-bg)',
  },
  {
    path: 'pages/my/setUp/back/increase',
    name: 'add bank card',
    title: '添加银行储蓄卡',
    pullDown: false,
    titleBar: 'system',
  },
  {
    path: 'pages/my/orderManagement/orderManagement',
    name: 'service orders',
    title: '',
    pullDown: true,
    titleBar: 'own',
  },
  { path: 'pages/my/aboutUs/aboutUs', name: 'about us', title: '', pullDown: false, titleBar: 'own' },
  {
    path: 'pages/my/summary/summary',
    name: 'platform service summary',
    title: '',
    pullDown: false,
    titleBar: 'own',
  },
  {
    path: 'pages/home/soonReservation/soonReservation',
    name: 'service reservation',
    title: '',
    pullDown: false,
    titleBar: 'own',
  },
  { path: 'pages/my/help', name: 'usage help', title: '使用帮助', pullDown: false, titleBar: 'system' },
  { path: 'pages/my/contract/contract', name: 'contracts', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/my/invite/invite', name: 'invitation poster', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/my/feedback/feedback', name: 'feedback', title: '', pullDown: false, titleBar: 'own' },
  { path: 'pages/index/index', name: 'start placeholder', title: '', pullDown: false, titleBar: 'system' },
  { path: 'pages/my/flow/flow', name: 'flow balance', title: '', pullDown: true, titleBar: 'own' },
  {
    path: 'pages/my/flow/flowRecord/flowRecord',
    name: 'flow records',
    title: '',
    pullDown: true,
    titleBar: 'own',
  },
  { path: 'pages/my/skype/skype', name: 'wallet', title: '', pullDown: false, titleBar: 'system' },
  {
    path: 'pages/my/skype/withdrawal/withdrawal',
    name: 'withdrawal',
    title: '',
    pullDown: false,
    titleBar: 'own',
  },
  {
    path: 'pages/my/skype/transfer/transfer',
    name: 'transfer',
    title: '划转',
    pullDown: false,
    titleBar: 'own',
  },
  {
    path: 'pages/my/skype/selectBank/selectBank',
    name: 'bank-account picker',
    title: '请选择银行账户',
    pullDown: false,
    titleBar: 'system',
  },
  {
    path: 'pages/my/skype/commissionRecord/commissionRecord',
    name: 'commission records',
    title: '',
    pullDown: true,
    titleBar: 'own',
  },
  { path: 'pages/my/friends/friends', name: 'referred friends', title: '', pullDown: true, titleBar: 'own' },
  {
    path: 'pages/my/evaluate/evaluate',
    name: 'service evaluation',
    title: '',
    pullDown: false,
    titleBar: 'own',
  },
  {
    path: 'pages/my/InvoiceDetails2/InvoiceDetails2',
    name: 'invoice request',
    title: '',
    pullDown: false,
    titleBar: 'own',
  },
  { path: 'pages/my/serve', name: 'service agreement', title: '', pullDown: false, titleBar: 'system' },
  {
    path: 'pages/stores/stores',
    name: 'mall',
    title: '',
    pullDown: true,
    titleBar: 'own',
    isTabBar: true,
    isQuit: true,
  },
  {
    path: 'pages/my/dlsq/daili',
    name: 'agent application form',
    title: '',
    pullDown: false,
    titleBar: 'own',
  },
  { path: 'pages/my/dlsq/dlsq', name: 'agent application', title: '', pullDown: false, titleBar: 'own' },
  {
    path: 'pages/stores/goodsDetails/goodsDetails',
    name: 'goods details',
    title: '',
    pullDown: false,
    titleBar: 'own',
  },
  {
    path: 'pages/stores/confirmOrder/confirmOrder',
    name: 'order confirmation',
    title: '',
    pullDown: false,
    titleBar: 'own',
  },
  {
    path: 'pages/stores/selectAddress/selectAddress',
    name: 'address picker',
    title: '请选择收货地址',
    pullDown: false,
    titleBar: 'system',
  },
  {
    path: 'pages/my/goodsManagement/goodsManagement',
    name: 'goods orders',
    title: '',
    pullDown: true,
    titleBar: 'own',
  },
  {
    path: 'pages/my/orderManagement/logistical/logistical',
    name: 'logistics tracking',
    title: '',
    pullDown: false,
    titleBar: 'own',
  },
  {
    path: 'pages/crowdsourcing/crowdsourcing',
    name: 'crowdsourcing hall',
    title: '',
    pullDown: true,
    titleBar: 'own',
    isTabBar: true,
    isQuit: true,
  },
  {
    path: 'pages/crowdsourcing/demandDetails/demandDetails',
    name: 'demand details',
    title: '',
    pullDown: false,
    titleBar: 'own',
  },
  {
    path: 'pages/crowdsourcing/serveDetails/serveDetails',
    name: 'provider details',
    title: '',
    pullDown: false,
    titleBar: 'own',
  },
]

/**
 * Order in the list matters: its first item is also the tab that `tabOf` falls back to, so moving
 * home from the front would move the screens that belong to no tab folder with it.
 */
export interface TabBarItem {
  /**
   * Has to equal a `path` in the page table, without a leading slash, because `tabOf` compares it
   * with addresses whose slashes are already removed.
   */
  pagePath: string
  text: string
  /**
   * The picture for a tab that is not selected. In the list below, the files ending in 2 go here
   * and those ending in 1 go to `selectedIconPath`.
   */
  iconPath: string
  selectedIconPath: string
}

// The bar's colours and size are the theme's (`--app-tab-*`, components/shell/TabBar.vue).
export const tabBar = {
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

/**
 * Built once when the module loads, so a lookup does not walk the table. The keys are exact and
 * case-sensitive, and the values are the table's own row objects, not copies.
 */
const byPath = new Map(pages.map((p) => [p.path, p]))

/** The page table entry of a screen path (leading slash and query allowed), or undefined. */
export function findPage(path: string): PageEntry | undefined {
  // '/pages/my/help?from=1' loses its slash and then its query, and is looked up as
  // 'pages/my/help'. A trailing slash is not removed, so such an address finds nothing, and
  // neither does an empty one.
  return byPath.get(path.replace(/^\/+/, '').split('?')[0])
}

/**
 * The tab screen a screen belongs to: the tab whose folder holds it (`pages/my/setUp/setUp` is the
 * personal center's), else the home tab. A tab screen is its own.
 */
export function tabOf(path: string): string {
  // The same trimming as in `findPage`. With a leading slash left on, no tab folder would match
  // below and every screen would count as home's.
  const p = path.replace(/^\/+/, '').split('?')[0]
  // The slice keeps the folder's closing slash: 'pages/my/my' gives 'pages/my/', which matches
  // 'pages/my/setUp/setUp' but would not match a folder such as 'pages/mylist/'. The first match
  // wins, and the order is harmless as long as no tab's folder lies inside another's. A `pagePath`
  // without a slash would give an empty prefix, which matches everything.
  const tab = tabBar.list.find((t) => p.startsWith(t.pagePath.slice(0, t.pagePath.lastIndexOf('/') + 1)))
  // 'pages/login/login' lies in no tab's folder and so gets home. The path is not checked against
  // the page table: an unknown screen under 'pages/my/' still belongs to the personal center.
  return tab?.pagePath ?? tabBar.list[0].pagePath
}
