/*
 * Opens the course detail with one fixed class as the server's answer and checks the texts, the
 * pictures and the number of requests. Each test calls open with its own address, since the class
 * number comes from the query; the hook after each test unmounts the app.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ok } from '@/platform/http/fake'
import { installFakes, signedInStore, type Fakes } from '../../../../tests/support/fakes'
import type { MountedApp } from '../../../../tests/support/mount-page'
import { openScreen, type Screen } from '../../../../tests/support/screen'
import { courseDetail } from '../../../../tests/support/replies'
import { testRoutes } from './test-support'

let fakes: Fakes
let app: MountedApp
let screen: Screen

/**
 * Holds one hard case per text: a line break, markup that must stay visible as text, and an empty
 * string.
 */
const course = courseDetail({ courseDes: '第一行\n第二行', suitPerson: '<b>初学者</b>', tips: '', imgUrl: 'http://x/files/c1.png' })

async function open(url: string) {
  fakes = installFakes(signedInStore())
  fakes.http.on('leagueClass', () => ok({ course, coursePic: [], teacherList: [] }))
  ;({ app, screen } = await openScreen(url, { fakes, stack: ['pages/operation/operation'], routes: testRoutes }))
}

/**
 * Pairs each title with its paragraph. Null means the part has no paragraph at all, as with the
 * cover, while an empty string is a paragraph without text.
 */
const parts = () => [...app.page().querySelectorAll('.detail-part')].map((p) => [p.querySelector('h2')?.textContent, p.querySelector('p')?.textContent ?? null])
const pictures = () => [...app.page().querySelectorAll('img')].map((i) => i.getAttribute('src'))

// The optional call covers a first open that failed before app was set.
afterEach(() => app?.wrapper.unmount())

describe('the course detail', () => {
  it('loads the class once and shows its texts as text, line breaks kept, and the cover twice', async () => {
    await open('pages/operation/classManage/classDetail?courseNum=GC7')
    expect(fakes.http.bodies('leagueClass')).toEqual([{ gymCourseNum: 'GC7' }])
    expect(parts()).toEqual([
      ['课程简介', '第一行\n第二行'],
      ['适合人群', '<b>初学者</b>'],
      ['注意事项', ''],
      ['封面图', null],
    ])
    // The tags were shown as characters and did not become an element.
    expect(app.page().querySelector('b')).toBeNull()
    expect(pictures()).toEqual([course.imgUrl, course.imgUrl])
    expect(app.page().querySelector('.van-swipe__indicators')).toBeNull()
    expect(screen.getByRole('img', { name: '封面图' }).classList.contains('cover-pic')).toBe(true)
  })

  it('coming back to it asks nothing again', async () => {
    await open('pages/operation/classManage/classDetail?courseNum=GC7')
    app.nav.push('pages/mine/setting/about')
    await app.settle()
    await app.nav.back(1)
    await app.settle()
    // The pushed screen only covers this one, so the count stays at the one request from opening.
    expect(fakes.http.bodies('leagueClass')).toHaveLength(1)
  })

  it('without a class number: the four titles, no texts, no pictures, nothing asked', async () => {
    await open('pages/operation/classManage/classDetail')
    expect(parts()).toEqual([
      ['课程简介', ''],
      ['适合人群', ''],
      ['注意事项', ''],
      ['封面图', null],
    ])
    expect(pictures()).toEqual([])
    expect(fakes.http.calls.filter((c) => c.url.endsWith('/leagueClass'))).toEqual([])
  })
})
