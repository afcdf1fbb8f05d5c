// The message centre.
import { expect } from '../fixtures'
import { type FaultCase, dialog, empty, isRec, markTexts, shownAsText } from './matrix'
import { ADMIN, tab, routeIs, kindTab, pane } from './steps'

export const messageRows: FaultCase[] = [
  {
    endpoint: 'searchMessage',
    screen: 'messages',
    signedInAs: ADMIN,
    async reach(app) {
      await routeIs(app.page, 'pages/index/index')
    },
    act: ({ page }) => tab(page, '消息').click(),
    wayOn: (page) => kindTab(page, '系统消息'),
    async done({ page }) {
      await expect(pane(page, 'acc').locator('.msg')).toHaveCount(10)
      return kindTab(page, '系统消息')
    },
    // Each kind has its own pane and its own empty state.
    scope: (page) => pane(page, 'acc'),
    empty: '加载失败',
    // No page at all is a failure; a page whose entries are all unusable is an empty one.
    shapes: { nullData: dialog('消息数据有误'), missing: empty('暂无消息'), wrongType: empty('暂无消息') },
    markup: {
      data: (real) => (isRec(real) && Array.isArray(real.message) ? { ...real, message: real.message.map((m) => markTexts(m, ['id'])) } : real),
      async shown(page) {
        await expect(pane(page, 'acc').locator('.msg')).toHaveCount(10)
        await shownAsText(page)
        return kindTab(page, '系统消息')
      },
    },
  },
]
