/*
 * Presses a back-button handler built on fake dependencies and a clock set by hand, so the gap
 * between two presses is exact. The cases follow the handler's order: an open overlay first, then
 * the screen stack, then the hint or exit on the root screen. Each dependency that fails must
 * leave the press without an exception. Registration is tested on a freshly loaded module, since
 * its once-only flag lives there.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBackButtonHandler } from './backButton'
import type { BackButtonDeps } from './backButton'

// Importing backButton builds the app's own handler at once from these functions, so the mocks
// must offer each name it takes.
vi.mock('../platform/navigator', () => ({ closeTopOverlay: () => false, getBackStack: () => [], goBack: () => false }))
vi.mock('../platform/dialogs', () => ({ toast: () => undefined }))

/**
 * The fakes read clock and screens at call time, so pressAt and setScreens still affect a handler
 * that already exists. Overrides are spread last and replace the defaults.
 */
function setup(overrides: Partial<BackButtonDeps> = {}) {
  let clock = 0
  let screens = 1
  const deps: BackButtonDeps = {
    stackSize: () => screens,
    goBack: vi.fn(),
    exitApp: vi.fn(async () => undefined),
    historyLength: () => 1,
    historyBack: vi.fn(),
    toast: vi.fn(),
    nowMs: () => clock,
    ...overrides,
  }
  const press = createBackButtonHandler(deps)
  return {
    deps,
    pressAt(ms: number) {
      clock = ms
      press()
    },
    setScreens(count: number) {
      screens = count
    },
  }
}

/**
 * The handler's last press time starts at 0, so the first press needs a clock more than 2000 ms
 * past it; at a clock of 100 it would exit at once.
 */
const T0 = 1_760_000_000_000

describe('back button on the root screen', () => {
  it('shows the exit hint on a single press and does not exit', () => {
    const { deps, pressAt } = setup()
    pressAt(T0)
    expect(deps.toast).toHaveBeenCalledWith('再按一次退出', 'none', 2000)
    expect(deps.exitApp).not.toHaveBeenCalled()
  })

  // The limit is inclusive: a gap of exactly 2000 still exits. The exiting press returns before
  // the hint, so the toast count stays 1.
  it.each([1, 1999, 2000])('exits on a second press %i ms later', (gap) => {
    const { deps, pressAt } = setup()
    pressAt(T0)
    pressAt(T0 + gap)
    expect(deps.exitApp).toHaveBeenCalledTimes(1)
    expect(deps.toast).toHaveBeenCalledTimes(1)
  })

  it('shows the hint again 2001 ms later and starts a new span from that press', () => {
    const { deps, pressAt } = setup()
    pressAt(T0)
    pressAt(T0 + 2001)
    expect(deps.toast).toHaveBeenCalledTimes(2)
    expect(deps.exitApp).not.toHaveBeenCalled()
    pressAt(T0 + 2001 + 2000)
    expect(deps.exitApp).toHaveBeenCalledTimes(1)
  })

  // Exiting does not move the stored press time: the third press is measured from T0, and 1500 is
  // within 2000.
  it('keeps the press time after an exit, so a further press exits again', () => {
    const { deps, pressAt } = setup()
    pressAt(T0)
    pressAt(T0 + 500)
    pressAt(T0 + 1500)
    expect(deps.exitApp).toHaveBeenCalledTimes(2)
  })

  // Columns are the way exitApp fails, the history length and the expected number of back steps. A
  // rejection and a synchronous throw reach the fallback by separate catches, so both are tried.
  it.each([
    ['rejects', 2, 1],
    ['rejects', 1, 0],
    ['throws', 3, 1],
    ['throws', 1, 0],
  ])('goes back in the web history when exit %s, only with more than one entry (%i entries)', async (how, entries, backs) => {
    const exitApp =
      how === 'rejects'
        ? () => Promise.reject(new Error('not implemented'))
        : () => {
            throw new Error('no bridge')
          }
    const { deps, pressAt } = setup({ exitApp, historyLength: () => entries })
    pressAt(T0)
    pressAt(T0 + 100)
    // The fallback for a rejected exit runs in a microtask, so the test yields before it counts.
    await Promise.resolve()
    await Promise.resolve()
    expect(deps.historyBack).toHaveBeenCalledTimes(backs)
  })

  // An unreadable stack counts as size 1, which leads to the exit hint instead of a go-back.
  it('treats a stack that cannot be read as the root screen', () => {
    const { deps, pressAt } = setup({
      stackSize: () => {
        throw new Error('navigator not started')
      },
    })
    pressAt(T0)
    expect(deps.goBack).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledTimes(1)
  })

  it('survives a hint that cannot be shown', () => {
    const { pressAt } = setup({
      toast: () => {
        throw new Error('no toast')
      },
    })
    expect(() => pressAt(T0)).not.toThrow()
  })
})

describe('back button above the root screen', () => {
  it('goes back one screen and shows nothing, whatever the time since the last press', () => {
    const { deps, pressAt, setScreens } = setup()
    pressAt(T0)
    setScreens(2)
    // At 100 ms after the hint this press would exit on the root screen; with two screens the
    // handler returns before it compares times.
    pressAt(T0 + 100)
    expect(deps.goBack).toHaveBeenCalledTimes(1)
    expect(deps.exitApp).not.toHaveBeenCalled()
    expect(deps.toast).toHaveBeenCalledTimes(1)
  })

  it('ignores a failing go-back', () => {
    const { pressAt, setScreens } = setup({
      goBack: () => {
        throw new Error('busy')
      },
    })
    setScreens(2)
    expect(() => pressAt(T0)).not.toThrow()
  })
})

describe('registerBackButton', () => {
  async function freshModule() {
    // The module remembers that a listener was added, so without a reset the first test to
    // register would turn later registrations into no-ops.
    vi.resetModules()
    return import('./backButton')
  }

  it('adds the listener at most once', async () => {
    const { registerBackButton, onBackButton } = await freshModule()
    const add = vi.fn(async () => undefined)
    registerBackButton(add)
    registerBackButton(add)
    expect(add).toHaveBeenCalledTimes(1)
    expect(add).toHaveBeenCalledWith(onBackButton)
  })

  it.each([
    ['rejects', () => Promise.reject(new Error('no plug-in'))],
    [
      'throws',
      () => {
        throw new Error('no bridge')
      },
    ],
  ])('ignores a registration that %s', async (_case, add) => {
    // The rejecting case also needs its promise caught inside registerBackButton, as Vitest
    // reports unhandled rejections as errors.
    const { registerBackButton } = await freshModule()
    expect(() => registerBackButton(add)).not.toThrow()
    await Promise.resolve()
  })
})

describe('back button with a sheet or dialog open', () => {
  it.each([1, 3])('closes it and nothing else (%i screens)', (screens) => {
    // The overlay reports itself closed on each press, so even two presses 100 ms apart on the
    // root screen neither show the hint nor exit.
    const { deps, pressAt, setScreens } = setup({ closeOverlay: vi.fn(() => true) })
    setScreens(screens)
    pressAt(T0)
    pressAt(T0 + 100)
    expect(deps.closeOverlay).toHaveBeenCalledTimes(2)
    expect([deps.goBack, deps.exitApp, deps.toast].map((fn) => vi.mocked(fn).mock.calls.length)).toEqual([0, 0, 0])
  })
})
