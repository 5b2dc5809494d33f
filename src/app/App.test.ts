/*
 * Mounts the App component on the real navigator and checks what the user sees: the displayed
 * screen, its title bar, the tab bar and the pull-down refresh. The registered routes load small
 * fake screens, so the frame is tested without real pages. The navigator's stack is module state
 * shared by the tests, so before each one the old app is unmounted, the stack is reset to the home
 * screen and a new app is mounted. A test then navigates by a function or a tap, waits with
 * `settle` and reads the DOM.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import App from './App.vue'
import {
  HOME_ROUTE,
  LOGIN_ROUTE,
  getStack,
  onPullDownRefresh,
  openScreen,
  registerRoutes,
  relaunch,
  switchTab,
  useScreenQuery,
} from '../platform/navigator'
import type { RouteDef } from '../platform/navigator'

const DETAIL = '/pages/detail/index'
const SECOND_TAB = '/pages/second-tab/index'
const REFRESHING = '/pages/refreshing/index'
/**
 * Shared by all fake screens and not reset between tests; the refresh test sets it to 0 itself.
 */
let refreshes = 0

// A screen that shows its path and query and counts taps, so that kept state can be seen.
function fakeScreen(path: string) {
  return defineComponent({
    setup() {
      const query = useScreenQuery()
      // The count lives in the component's setup and is lost on unmounting, so a count that
      // survives proves that the screen stayed mounted.
      const taps = ref(0)
      // Just this path registers a handler, so a screen with refresh can be compared with one
      // without. `void` makes the promise resolve to undefined instead of the old count.
      if (path === REFRESHING) onPullDownRefresh(async () => void refreshes++)
      return () =>
        h('button', { class: 'fake-screen', 'data-path': path, onClick: () => taps.value++ }, `${path} ${JSON.stringify(query)} taps:${taps.value}`)
    },
  })
}

/**
 * A route is a tab screen only when `tab` is given. `load` answers with a promise, so a screen
 * appears only after a flush.
 */
function route(path: string, title: string, tab?: string): RouteDef {
  return { path, title, tab: tab ? { label: tab, icon: 'home-o' } : undefined, load: async () => fakeScreen(path) }
}

let app: VueWrapper

beforeAll(async () => {
  // the refresh frame arrives by a dynamic import; have it loaded before the first screen
  await import('./parts/RefreshFrame.vue')
  // The tab bar test expects the two tabs in the order they have here.
  registerRoutes([
    route(LOGIN_ROUTE, '登录'),
    route(HOME_ROUTE, '首页标题', '首页'),
    route(SECOND_TAB, '第二个', '作业'),
    route(DETAIL, '详情'),
    route(REFRESHING, '可刷新'),
  ])
})

// Vant's bars re-measure themselves up to 300 ms after mounting (for the safe area);
// let those timers run out before the test environment and its window go away.
afterAll(async () => {
  app?.unmount()
  // 50 ms more than the longest of those timers.
  await new Promise((resolve) => setTimeout(resolve, 350))
})

beforeEach(async () => {
  // `app` is still unset before the first test, hence the `?.`. Unmounting comes first so that the
  // old app does not react to the relaunch.
  app?.unmount()
  relaunch(HOME_ROUTE)
  app = mount(App, { attachTo: document.body })
  await flushPromises()
})

/**
 * Two rounds, because work finished in the first can start more: a screen is loaded through a
 * promise and rendered after that.
 */
async function settle(): Promise<void> {
  await flushPromises()
  await flushPromises()
}

const hosts = (): DOMWrapper<Element>[] => app.findAll('.zv-screen')
/**
 * Reads the inline style of the host itself, so only hiding by `display: none` set there is
 * noticed.
 */
const visibleHosts = () => hosts().filter((host) => (host.element as HTMLElement).style.display !== 'none')
/**
 * Fails the test unless exactly one host is displayed, so each use also checks that no two screens
 * show at once. Call it again after navigating: the wrapper it returned before belongs to the
 * earlier screen.
 */
const shown = () => {
  const visible = visibleHosts()
  expect(visible).toHaveLength(1)
  return visible[0]
}

describe('screen frame', () => {
  it('keeps every screen mounted and displays only the top one', async () => {
    openScreen(`${DETAIL}?name=%E5%BC%A0`)
    await settle()
    expect(hosts()).toHaveLength(2)
    expect(shown().find('.fake-screen').attributes('data-path')).toBe(DETAIL)
    // %E5%BC%A0 is the UTF-8 form of 张; the query reaches the screen decoded.
    expect(shown().text()).toContain('{"name":"张"}')
  })

  it('a covered screen keeps its state until it shows again', async () => {
    await shown().find('.fake-screen').trigger('click')
    openScreen(DETAIL)
    await settle()
    await app.find('[data-test="nav-back"]').trigger('click')
    await settle()
    expect(getStack()).toHaveLength(1)
    expect(shown().text()).toContain('taps:1')
  })

  // The last column is the expected button, null for none. Each action starts from the lone home
  // screen; the second tab then lies above it and still gets no arrow.
  it.each([
    ['the only screen', () => relaunch(DETAIL), '详情', 'home'],
    ['a screen opened on top', () => openScreen(DETAIL), '详情', 'back'],
    ['a tab screen above another tab', () => switchTab(SECOND_TAB), '第二个', null],
    ['the home screen', () => undefined, '首页标题', null],
  ])('title bar of %s shows its title, a back arrow when it can go back, else home when alone', async (_case, go, title, button) => {
    go()
    await settle()
    expect(shown().find('.van-nav-bar__title').text()).toBe(title)
    expect(shown().find('[data-test="nav-back"]').exists()).toBe(button === 'back')
    expect(shown().find('[data-test="nav-home"]').exists()).toBe(button === 'home')
  })

  it('the home button of a lone screen opens the home screen', async () => {
    relaunch(DETAIL)
    await settle()
    await shown().find('[data-test="nav-home"]').trigger('click')
    await settle()
    // The home screen takes the place of the detail screen instead of being put on top of it.
    expect(getStack().map((screen) => screen.path)).toEqual([HOME_ROUTE])
  })

  it('the login screen has no title bar', async () => {
    relaunch(LOGIN_ROUTE)
    await settle()
    expect(shown().find('.van-nav-bar').exists()).toBe(false)
  })
})

describe('tab bar', () => {
  it('shows on tab screens only, with the registered tabs', async () => {
    expect(app.findAll('.van-tabbar-item').map((item) => item.text())).toEqual(['首页', '作业'])
    openScreen(DETAIL)
    await settle()
    // The search covers the whole app, so the covered home screen may not keep a tab bar in the
    // DOM either.
    expect(app.find('.van-tabbar').exists()).toBe(false)
  })

  it('switches to the tapped tab and keeps the one it left', async () => {
    const [home] = getStack()
    await app.findAll('.van-tabbar-item')[1].trigger('click')
    await settle()
    expect(getStack().map((screen) => screen.path)).toEqual([HOME_ROUTE, SECOND_TAB])
    // `toBe` compares identity: a stack rebuilt with a new entry for the same path would not pass.
    expect(getStack()[0]).toBe(home)
    expect(shown().find('.fake-screen').attributes('data-path')).toBe(SECOND_TAB)
    expect(app.find('.van-tabbar-item--active').text()).toBe('作业')
  })
})

describe('pull-down refresh', () => {
  beforeAll(() => {
    // happy-dom's window has a scrollTop property but no value; the refresh only starts at the top
    Object.assign(window, { scrollTop: 0 })
  })

  /** Pulls the shown screen down far enough to release; answers the text seen while pulling. */
  async function pull(): Promise<string> {
    const track = shown().find('.van-pull-refresh__track')
    await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
    await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 160 }] })
    // The text has to be read before the touch ends, because the head is empty again once the
    // refresh is over.
    const text = shown().find('.van-pull-refresh__head').text()
    await track.trigger('touchend')
    await settle()
    return text
  }

  it('runs the handler of a screen that registered one, and only there', async () => {
    refreshes = 0
    // The home screen has the same pull track but no handler, so the gesture can be made and must
    // leave the count at 0.
    await pull()
    expect(refreshes).toBe(0)

    openScreen(REFRESHING)
    await settle()
    expect(await pull()).toBe('释放即可刷新…')
    expect(refreshes).toBe(1)
    // The empty head shows that the refresh has ended and the frame is back at rest.
    expect(shown().find('.van-pull-refresh__head').text()).toBe('')
  })
})
