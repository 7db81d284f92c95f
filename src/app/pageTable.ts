/*
 * Describes the app's screens and its frame as plain data for the platform layer. PAGES gives each
 * screen a path and the window settings particular to it; APP_CONFIG takes in that list and adds
 * the default window, the tab bar and the network timeout. Paths are the link between the two: a
 * tab names its screen by the same string as its PAGES entry, so renaming a screen means changing
 * both. They are written without a leading slash here, whereas the routes used for navigation
 * start with one, as in /pages/money/pay.
 */
import type { AppConfig, PageDef } from '@/platform/pages'

/**
 * Spread into the entries of screens that set no title or title-bar colour of their own.
 */
const CUSTOM = { customNavigation: true } as const
/**
 * Spread last in its entries, so its two colours would win over the same keys written earlier in
 * an entry. They repeat the values of defaultWindow, and a change to the default does not reach
 * these entries by itself.
 */
const WHITE_BAR = { titleBarColor: '#FFFFFF', backgroundColor: '#F8F8F8' } as const

/** Every screen of the app, in order; the first one is shown at start. */
export const PAGES: PageDef[] = [
  { path: 'pages/public/login', ...CUSTOM },
  { path: 'pages/index/index', ...CUSTOM },
  { path: 'pages/business/visual/visual' },
  { path: 'pages/business/detailed/details/details', titleButtons: [{ kind: 'share' }] },
  { path: 'pages/business/voice/audio/audio', titleBarColor: '#FBF2E9' },
  { path: 'pages/user/commodity/commodity', title: '商品管理', pullDownRefresh: true },
  { path: 'pages/user/commodity/addcommodity/addcommodity', title: '新增商品' },
  { path: 'pages/user/shop/shop', title: '编辑店铺', backgroundColor: '#F5F5F5' },
  { path: 'pages/product/product', title: '详情展示', transparentTitle: true },
  { path: 'pages/set/set', title: '设置' },
  { path: 'pages/userinfo/userinfo', title: '修改资料' },
  { path: 'pages/cart/cart', title: '购物车' },
  {
    path: 'pages/user/user',
    title: '我的',
    transparentTitle: true,
    noBounce: true,
    titleButtons: [
      { kind: 'glyph', text: '\ue60f', fontSrc: '/static/yticon.ttf', fontSize: '24', color: '#303133', width: '46px', background: 'rgba(0,0,0,0)' },
    ],
  },
  { path: 'pages/detail/detail', transparentTitle: true },
  { path: 'pages/order/order', title: '我的订单', noBounce: true },
  { path: 'pages/money/money' },
  { path: 'pages/order/createOrder', title: '创建订单' },
  { path: 'pages/address/address', title: '收货地址' },
  { path: 'pages/address/addressManage' },
  { path: 'pages/money/pay', title: '支付' },
  { path: 'pages/money/paySuccess', title: '支付成功' },
  { path: 'pages/notice/notice', title: '通知' },
  { path: 'pages/category/category', title: '分类', noBounce: true },
  { path: 'pages/product/list', title: '商品列表', pullDownRefresh: true },
  { path: 'pages/wallet/wallet', ...CUSTOM },
  { path: 'pages/history/history', ...CUSTOM },
  { path: 'pages/coupon/coupon', ...CUSTOM },
  { path: 'pages/business/business', title: '商学院', noBounce: true },
  { path: 'pages/business/detailed/detailed', title: '商学院', pullDownRefresh: true },
  { path: 'pages/business/voice/voice', title: '商学院', pullDownRefresh: true },
  { path: 'pages/community/community', title: '岚禾社区' },
  { path: 'pages/search/search', title: '搜索' },
  { path: 'pages/user/commodity/editcommodity/editcommodity', title: '修改商品' },
  { path: 'pages/test/test' },
  { path: 'pages/public/register/register', ...CUSTOM },
  { path: 'pages/public/checking/checking', ...CUSTOM },
  { path: 'pages/set/setUser/setUser', title: '修改个人资料' },
  { path: 'pages/member/member', title: '注册岚禾APP', ...WHITE_BAR },
  { path: 'pages/member/vipdetails/vipdetails', title: '注册岚禾APP', ...WHITE_BAR },
  { path: 'pages/public/register/privacy/privacy', title: '隐私政策', ...WHITE_BAR },
  { path: 'pages/public/register/serve/serve', title: '用户服务协议', ...WHITE_BAR },
  { path: 'pages/product/lists', title: '商品列表', pullDownRefresh: true },
  { path: 'pages/product/taobaaos', title: '详情展示' },
  { path: 'pages/set/setWe/setWe', title: '关于我们' },
]

/**
 * The start screen, pages/public/login, is not among the five tabs; the first tab is
 * pages/index/index, the second entry of PAGES. Reordering PAGES therefore changes the start
 * screen but not the order of the tabs, which follows the list here. Each tab carries two icons,
 * one for its plain and one for its selected state.
 */
export const APP_CONFIG: AppConfig = {
  name: '岚禾',
  pages: PAGES,
  defaultWindow: { title: '', titleBarColor: '#FFFFFF', titleTextColor: 'black', backgroundColor: '#F8F8F8' },
  tabBar: {
    color: '#C0C4CC',
    selectedColor: '#fa436a',
    backgroundColor: '#ffffff',
    borderColor: 'rgba(0,0,0,0.4)',
    height: 50,
    list: [
      { text: '首页', pagePath: 'pages/index/index', iconPath: 'static/home.png', selectedIconPath: 'static/home1.png' },
      { text: '商学院', pagePath: 'pages/business/business', iconPath: 'static/college.png', selectedIconPath: 'static/college1.png' },
      { text: '岚禾社区', pagePath: 'pages/community/community', iconPath: 'static/community.png', selectedIconPath: 'static/community1.png' },
      { text: '购物车', pagePath: 'pages/cart/cart', iconPath: 'static/car.png', selectedIconPath: 'static/car1.png' },
      { text: '我的', pagePath: 'pages/user/user', iconPath: 'static/my.png', selectedIconPath: 'static/my1.png' },
    ],
  },
  networkTimeout: 60_000,
}

/**
 * The code has the digits of the name without its dots, 1.3.4 and 134. Neither is computed from
 * the other, so both have to be edited to keep them in step.
 */
export const APP_VERSION = { name: '1.3.4', code: 134 } as const
