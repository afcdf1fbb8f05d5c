/*
 * Holds the table that ties each screen's path to its title, bar, roles and the function that
 * loads its component. The paths are also lifted out as a type and registered with the navigator,
 * so adding or renaming an entry here changes which paths compile elsewhere. The schedule and
 * sign-in components are imported directly and wrapped in promises, while the other entries import
 * theirs when load is called. The tab list is derived from the same table, so a tab is declared
 * once.
 */
import type { RouteDef, TabDef } from '@/platform/navigation'
import { ROLE } from '@/common/session'
import scheduleIcon from '@/static/tabbar/icon-schedule.png?no-inline'
import scheduleSelected from '@/static/tabbar/icon-schedule-selected.png?no-inline'
import manageIcon from '@/static/tabbar/icon-manage.png?no-inline'
import manageSelected from '@/static/tabbar/icon-manage-selected.png?no-inline'
import messageIcon from '@/static/tabbar/icon-message.png?no-inline'
import messageSelected from '@/static/tabbar/icon-message-selected.png?no-inline'
import mineIcon from '@/static/tabbar/icon-mine.png?no-inline'
import mineSelected from '@/static/tabbar/icon-mine-selected.png?no-inline'

// The entry screen and sign-in are on every start path: bundled with the shell to save a round trip.
import SchedulePage from '@/pages/index/index.vue'
import LoginPage from '@/pages/login/login.vue'

// Sign-in draws a turn after the entry screen that hands over to it: two short tasks, not one long one.
const nextTurn =
  <T>(value: T) =>
  () =>
    new Promise<T>((resolve) => setTimeout(() => resolve(value), 0))

/**
 * Shared by the two policy paths, which therefore open the same component. The arrow function
 * holds the import back until one of them is loaded.
 */
const policy = () => import('@/pages/mine/setting/cooperation/policy.vue')
/**
 * An import used purely as a type is erased when compiled, so naming the screens here does not
 * pull their module into the entry bundle.
 */
type OperationScreen = keyof (typeof import('@/pages/operation/screens'))['screens']
/**
 * Loading takes two steps: fetch the module that lists the operations screens, then call the named
 * entry for the screen itself. For example, operation('chart') returns a loader that ends in
 * screens.chart(). The outer call fetches nothing, so building the table stays cheap, and a name
 * that is not a key of screens fails to compile.
 */
const operation = (name: OperationScreen) => () => import('@/pages/operation/screens').then((m) => m.screens[name]())

/**
 * The return type checks each tab against TabDef here, and gives the entries in the table one
 * common tab type.
 */
const tab = (text: string, icon: string, selectedIcon: string): TabDef => ({ text, icon, selectedIcon })

const ADMIN = [ROLE.admin] as const
/**
 * Admins are listed as well as managers because a role list is spelled out in full: one naming
 * managers alone would not include admins.
 */
const MANAGEMENT = [ROLE.admin, ROLE.manager] as const

/**
 * Every screen of the app: path, registered title, bar kind, tab, lazily loaded
 * component, and the roles a screen admits (it still shows its own denial).
 */
export const routes = [
  { path: 'pages/index/index', title: '日程', bar: 'own', tab: tab('日程', scheduleIcon, scheduleSelected), load: async () => ({ default: SchedulePage }) },
  { path: 'pages/login/login', title: '', bar: 'platform', load: nextTurn({ default: LoginPage }) },
  {
    path: 'pages/operation/operation',
    title: '运营',
    bar: 'own',
    tab: tab('运营', manageIcon, manageSelected),
    roles: MANAGEMENT,
    // Imports the same module as the prefetch of this tab, so once that has succeeded this call
    // resolves from the module already loaded. Pointing one of them elsewhere would leave the
    // prefetch downloading code the tab does not use.
    load: () => import('@/pages/operation/operation.vue'),
  },
  {
    path: 'pages/message/message',
    title: '消息',
    bar: 'own',
    tab: tab('消息', messageIcon, messageSelected),
    load: () => import('@/pages/message/message.vue'),
  },
  { path: 'pages/mine/mine', title: '我的', bar: 'own', tab: tab('我的', mineIcon, mineSelected), load: () => import('@/pages/mine/mine.vue') },
  { path: 'pages/mine/setting/setting', title: '设置', bar: 'platform', load: () => import('@/pages/mine/setting/setting.vue') },
  { path: 'pages/mine/setting/feedback', title: '反馈', bar: 'platform', load: () => import('@/pages/mine/setting/feedback.vue') },
  { path: 'pages/mine/setting/about', title: '关于', bar: 'platform', load: () => import('@/pages/mine/setting/about.vue') },
  { path: 'pages/mine/setting/manage/manage', title: '安全管理', bar: 'platform', load: () => import('@/pages/mine/setting/manage/manage.vue') },
  { path: 'pages/mine/setting/manage/sendCode', title: '发送验证码', bar: 'platform', load: () => import('@/pages/mine/setting/manage/sendCode.vue') },
  { path: 'pages/mine/setting/manage/verifyCode', title: '验证手机号', bar: 'platform', load: () => import('@/pages/mine/setting/manage/verifyCode.vue') },
  {
    path: 'pages/mine/setting/manage/setPayPassword',
    title: '设置支付密码',
    bar: 'platform',
    roles: ADMIN,
    // The payment password names admins alone, while the neighbouring screens for login password,
    // phone number and codes list no roles.
    load: () => import('@/pages/mine/setting/manage/setPayPassword.vue'),
  },
  {
    path: 'pages/mine/setting/cooperation/cooperation',
    title: '合作协议',
    bar: 'platform',
    load: () => import('@/pages/mine/setting/cooperation/cooperation.vue'),
  },
  { path: 'pages/mine/setting/cooperation/privatePolicy', title: '', bar: 'platform', load: policy },
  { path: 'pages/mine/setting/cooperation/gymPolicy', title: '', bar: 'platform', load: policy },
  { path: 'pages/mine/setting/admin/admin', title: '权限管理', bar: 'own', roles: ADMIN, load: () => import('@/pages/mine/setting/admin/admin.vue') },
  { path: 'pages/mine/setting/cost', title: '成本核算', bar: 'platform', roles: MANAGEMENT, load: () => import('@/pages/mine/setting/cost.vue') },
  { path: 'pages/mine/setting/timeRank', title: '场馆价格', bar: 'platform', roles: MANAGEMENT, load: () => import('@/pages/mine/setting/timeRank.vue') },
  { path: 'pages/mine/setting/info', title: '场馆信息', bar: 'platform', roles: MANAGEMENT, load: () => import('@/pages/mine/setting/info.vue') },
  { path: 'pages/operation/chart/chart', title: '统计', bar: 'platform', roles: MANAGEMENT, load: operation('chart') },
  { path: 'pages/operation/rooms/roomTypes', title: '房间管理', bar: 'own', roles: MANAGEMENT, load: operation('roomTypes') },
  { path: 'pages/operation/rooms/addRoom', title: '添加房间', bar: 'platform', roles: MANAGEMENT, load: operation('addRoom') },
  { path: 'pages/operation/rooms/rooms', title: '', bar: 'platform', roles: MANAGEMENT, load: operation('rooms') },
  { path: 'pages/operation/classManage/classManage', title: '团课管理', bar: 'own', roles: MANAGEMENT, load: operation('classManage') },
  { path: 'pages/operation/coachManage/coachManage', title: '教练管理', bar: 'own', roles: MANAGEMENT, load: operation('coachManage') },
  { path: 'pages/operation/classManage/class', title: '新增团课申请', bar: 'platform', roles: MANAGEMENT, load: operation('classForm') },
  { path: 'pages/operation/coachManage/coaches', title: '邀请教练', bar: 'own', roles: MANAGEMENT, load: operation('coaches') },
  { path: 'pages/operation/coachManage/coachDetail', title: '教练详情', bar: 'platform', roles: MANAGEMENT, load: operation('coachDetail') },
  { path: 'pages/operation/classManage/classState', title: '团课详情', bar: 'platform', roles: MANAGEMENT, load: operation('classState') },
  { path: 'pages/operation/classManage/classDetail', title: '课程详情', bar: 'platform', roles: MANAGEMENT, load: operation('classDetail') },
  { path: 'pages/index/chains', title: '', bar: 'platform', roles: ADMIN, load: () => import('@/pages/index/chains.vue') },
  { path: 'pages/operation/wallet/wallet', title: '钱包', bar: 'platform', roles: ADMIN, load: operation('wallet') },
  { path: 'pages/operation/wallet/bills/bills', title: '明细', bar: 'platform', roles: ADMIN, load: operation('bills') },
  { path: 'pages/mine/setting/manage/changePhone', title: '修改手机号', bar: 'platform', load: () => import('@/pages/mine/setting/manage/changePhone.vue') },
  { path: 'pages/mine/setting/manage/setPassword', title: '设置登录密码', bar: 'platform', load: () => import('@/pages/mine/setting/manage/setPassword.vue') },
  { path: 'pages/operation/wallet/withdraw', title: '提现', bar: 'platform', roles: ADMIN, load: operation('withdraw') },
  { path: 'pages/login/vip', title: '', bar: 'own', load: () => import('@/pages/login/vip.vue') },
  { path: 'pages/login/payChannel', title: '支付', bar: 'platform', load: () => import('@/pages/login/payChannel.vue') },
  { path: 'pages/login/waitOnsale', title: '上架中', bar: 'platform', load: () => import('@/pages/login/waitOnsale.vue') },
  { path: 'pages/login/web', title: '用户协议和隐私政策', bar: 'platform', load: () => import('@/pages/login/web.vue') },
] as const satisfies readonly RouteDef[]

/**
 * A union of the literal paths in the table. It depends on "as const" keeping each path as its own
 * literal and on "satisfies" checking the entries without widening them; annotating the table as
 * RouteDef[] would replace the literals with RouteDef's own path type.
 */
export type RoutePath = (typeof routes)[number]['path']

// Inside the augmentation the navigator's own `RoutePath` would shadow ours.
type AppRoutePath = RoutePath

// The navigator's push / replace / switchTab take only these paths.
declare module '@/platform/navigation' {
  // Interfaces with the same name merge, so this adds the path member to the navigator's registry;
  // a type alias could not be extended this way.
  interface RouteRegistry {
    path: AppRoutePath
  }
}

/**
 * Checked against the table while keeping its literal type, so renaming the route without changing
 * this constant fails to compile.
 */
export const ENTRY = 'pages/index/index' satisfies RoutePath
export const LOGIN = 'pages/login/login' satisfies RoutePath

/**
 * Filtering keeps the table's order, which gives schedule, operations, messages, then mine; moving
 * a tab's entry past another reorders this list. Roles are not looked at, so the operations tab is
 * included whoever is signed in. The parameter is typed as RouteDef because entries without a tab
 * have no such property in their literal types, and reading it would not compile.
 */
export const tabRoutes: readonly RouteDef[] = routes.filter((r: RouteDef) => r.tab)
