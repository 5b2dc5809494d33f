import { describe, expect, it, vi } from 'vitest'
import { registerRoutes, relaunch } from '../platform/navigator'
import { PATHS } from '../platform/routePaths'
import { registerOfflineShellAfterFirstAnswer, startApp, type StartupStep } from './startup'

describe('startApp', () => {
  it('runs the steps in order, handing the thread back before each step that starts a task of its own', async () => {
    const log: string[] = []
    const step = (name: string, ownTask?: boolean): StartupStep => ({ name, ownTask, run: () => void log.push(name) })
    await startApp([step('plug-ins'), step('routes'), step('mount', true), step('idle', true)], async () => void log.push('yield'))
    expect(log).toEqual(['plug-ins', 'routes', 'yield', 'mount', 'yield', 'idle'])
  })
})

describe('the offline shell', () => {
  it('is registered once, after the first answer that comes while a screen past the login screen is on top', async () => {
    const screen = { load: async () => ({}) }
    registerRoutes([
      { path: PATHS.login, title: '登录', ...screen },
      { path: PATHS.home, title: 'AI 拍照批改', ...screen },
    ])
    let answer: () => void = () => undefined
    const register = vi.fn()
    relaunch(PATHS.login)
    registerOfflineShellAfterFirstAnswer(register, (listener) => {
      answer = listener
      return () => (answer = () => undefined)
    })

    answer() // the sign-in's answer
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(register).not.toHaveBeenCalled()

    relaunch(PATHS.home)
    answer()
    answer()
    await vi.waitFor(() => expect(register).toHaveBeenCalledTimes(1))
  })
})
