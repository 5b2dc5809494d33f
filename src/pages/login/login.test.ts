import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loginByPhone, readLoginResult } from '../../api/auth'
import { inform } from '../../platform/dialogs'
import { relaunch } from '../../platform/navigator'
import LoginScreen from './index.vue'

vi.mock('../../api/auth', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../api/auth')>()),
  loginByPhone: vi.fn(),
}))
vi.mock('../../platform/navigator', () => ({ relaunch: vi.fn(() => true) }))
vi.mock('../../platform/dialogs', () => ({ inform: vi.fn(() => Promise.resolve()), toast: vi.fn() }))

const loginMock = vi.mocked(loginByPhone)

/** The sign-in resolves with the server's answer as the api module reads it. */
const answers = (raw: unknown) => loginMock.mockResolvedValue(readLoginResult(raw))

function tokenWith(payload: unknown): string {
  return `eyJhbGciOiJIUzI1NiJ9.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.signature`
}

function stored(): Record<string, unknown> {
  return Object.fromEntries(Object.keys(localStorage).map((key) => [key, JSON.parse(localStorage.getItem(key) ?? 'null')]))
}

function mountLogin() {
  const wrapper = mount(LoginScreen)
  const submitButton = () => wrapper.get<HTMLButtonElement>('[data-test="submit"]')
  return {
    wrapper,
    submitButton,
    errorLine: () => wrapper.find('[data-test="error"]'),
    async fill(phone: string, password: string) {
      await wrapper.get('[data-test="phone"]').setValue(phone)
      await wrapper.get('[data-test="password"]').setValue(password)
    },
    async submit() {
      await submitButton().trigger('click')
      await flushPromises()
    },
  }
}

beforeEach(() => {
  localStorage.clear()
  vi.mocked(relaunch).mockClear()
  loginMock.mockReset()
})

describe('login form', () => {
  it.each([
    ['eleven digits with spaces around', ' 13800000001 ', 'secret', true],
    ['ten digits', '1380000000', 'secret', false],
    ['a password of a single space', '13800000001', ' ', true],
    ['an empty password', '13800000001', '', false],
    ['eleven characters only with the spaces', ' 1380000000 ', 'secret', false],
  ])('%s → button enabled: %s', async (_case, phone, password, enabled) => {
    const login = mountLogin()
    await login.fill(phone, password)
    expect(login.submitButton().element.disabled).toBe(!enabled)
  })

  it.each([
    ['spaces', '138 0000 0001', '13800000001'],
    ['dashes', '138-0000-0001', '13800000001'],
    ['a full-width space and dash', '138\u30000000－0001', '13800000001'],
    ['a tab and spaces around', '\t138 0000 0001 ', '13800000001'],
    ['more than eleven digits', '13800000001234', '13800000001'],
    ['separators past the eleventh digit', '138 0000 0001 - 9', '13800000001'],
  ])('a number pasted with %s keeps all its digits, up to eleven', async (_case, pasted, kept) => {
    const login = mountLogin()
    const field = login.wrapper.get<HTMLInputElement>('[data-test="phone"]')
    expect(field.attributes('maxlength')).toBeUndefined()
    await field.setValue(pasted)
    expect(field.element.value).toBe(kept)
    await login.wrapper.get('[data-test="password"]').setValue('secret')
    expect(login.submitButton().element.disabled).toBe(false)
  })

  it('sends the trimmed phone and the password as typed', async () => {
    answers({ access_token: 't', user: { roles: ['teacher'], school_id: 's1' } })
    const login = mountLogin()
    await login.fill('  13800000001 ', ' pass word ')
    await login.submit()
    expect(loginMock).toHaveBeenCalledWith({ phone: '13800000001', password: ' pass word ' })
  })

  it('submits from the password field’s enter key, but not while the form is incomplete', async () => {
    answers({ access_token: 't', user: { roles: ['teacher'] } })
    const login = mountLogin()
    await login.fill('1380000000', 'secret')
    await login.wrapper.get('[data-test="password"]').trigger('keyup.enter')
    expect(loginMock).not.toHaveBeenCalled()
    await login.fill('13800000001', 'secret')
    await login.wrapper.get('[data-test="password"]').trigger('keyup.enter')
    await flushPromises()
    expect(loginMock).toHaveBeenCalledTimes(1)
  })

  it('shows progress, clears the last error and allows one sign-in at a time', async () => {
    loginMock.mockRejectedValueOnce({ code: 500, message: '服务繁忙' })
    const login = mountLogin()
    await login.fill('13800000001', 'secret')
    await login.submit()
    expect(login.errorLine().text()).toBe('服务繁忙')

    let answer: (raw: unknown) => void = () => {}
    loginMock.mockReturnValueOnce(new Promise((resolve) => (answer = (raw) => resolve(readLoginResult(raw)))))
    await login.submit()
    expect(login.errorLine().exists()).toBe(false)
    expect(login.submitButton().text()).toBe('登录中…')
    expect(login.submitButton().element.disabled).toBe(true)
    await login.wrapper.get('[data-test="password"]').trigger('keyup.enter')
    expect(loginMock).toHaveBeenCalledTimes(2)

    answer({ access_token: 't', user: { roles: ['teacher'] } })
    await flushPromises()
    expect(login.submitButton().text()).toBe('登录')
  })

  it('explains that passwords are reset by the school', async () => {
    const login = mountLogin()
    await login.wrapper.get('[data-test="forgot"]').trigger('click')
    expect(login.wrapper.get('[data-test="forgot"]').text()).toBe('忘记密码？请联系学校管理员重置')
    expect(inform).toHaveBeenCalledWith({
      title: '忘记密码',
      content: '本平台账号由学校统一开通，暂不支持自助重置。请联系学校管理员协助重置密码。',
      confirmText: '知道了',
    })
  })
})

describe('stored session on load', () => {
  it('opens the home screen at once for a stored teacher token', () => {
    const token = tokenWith({ roles: ['teacher', 'guardian'] })
    localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('schoolId', JSON.stringify('s1'))
    mountLogin()
    expect(relaunch).toHaveBeenCalledWith('/pages/grading/index')
    expect(stored()).toEqual({ token, schoolId: 's1' })
  })

  it.each([
    ['a guardian token', tokenWith({ roles: ['guardian'] })],
    ['a token without roles', tokenWith({ sub: '1' })],
    ['a token that is not three parts', 'not-a-token'],
    ['a token whose payload is not JSON', `a.${Buffer.from('teacher').toString('base64url')}.c`],
  ])('drops %s together with the school id and shows the form', (_case, token) => {
    localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('schoolId', JSON.stringify('s1'))
    localStorage.setItem('care_mode', 'true')
    const login = mountLogin()
    expect(relaunch).not.toHaveBeenCalled()
    expect(stored()).toEqual({ care_mode: true })
    expect(login.wrapper.find('[data-test="phone"]').exists()).toBe(true)
  })

  it('leaves storage alone when no token is stored', () => {
    localStorage.setItem('schoolId', JSON.stringify('s1'))
    mountLogin()
    expect(relaunch).not.toHaveBeenCalled()
    expect(stored()).toEqual({ schoolId: 's1' })
  })
})

describe('sign-in answers', () => {
  it.each([
    ['a teacher with a school', { access_token: 'tok', user: { roles: ['teacher'], school_id: 's9' } }, { token: 'tok', schoolId: 's9' }],
    ['a teacher with an empty school id', { access_token: 'tok', user: { roles: ['guardian', 'teacher'], school_id: '' } }, { token: 'tok' }],
  ])('keeps the session of %s and opens the home screen', async (_case, answer, session) => {
    answers(answer)
    const login = mountLogin()
    await login.fill('13800000001', 'secret')
    await login.submit()
    expect(stored()).toEqual(session)
    expect(relaunch).toHaveBeenCalledWith('/pages/grading/index')
    expect(login.errorLine().exists()).toBe(false)
  })

  it.each([
    ['a student', { access_token: 'tok', user: { roles: ['student'], school_id: 's9' } }],
    ['a user without roles', { access_token: 'tok', user: { school_id: 's9' } }],
  ])('refuses %s and stores nothing', async (_case, answer) => {
    answers(answer)
    const login = mountLogin()
    await login.fill('13800000001', 'secret')
    await login.submit()
    expect(login.errorLine().text()).toBe('该账号没有老师端权限，请使用老师账号登录')
    expect(stored()).toEqual({})
    expect(relaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['wrong credentials', { code: 401, message: 'Unauthorized' }, '手机号或密码错误'],
    ['wrong credentials by exception name', { code: 401, message: 'UnauthorizedException' }, '手机号或密码错误'],
    ['a server message', { code: 400, message: '账号已停用' }, '账号已停用'],
    ['an offline device', { errMsg: 'network error: navigator.onLine is false' }, 'network error: navigator.onLine is false'],
    ['a failure without words', { code: 500 }, '登录失败，请稍后再试'],
  ])('words %s under the form and keeps what was typed', async (_case, failure, text) => {
    loginMock.mockRejectedValue(failure)
    const login = mountLogin()
    await login.fill('13800000001', 'secret')
    await login.submit()
    expect(login.errorLine().text()).toBe(text)
    expect(login.wrapper.get<HTMLInputElement>('[data-test="phone"]').element.value).toBe('13800000001')
    expect(login.wrapper.get<HTMLInputElement>('[data-test="password"]').element.value).toBe('secret')
    expect(login.submitButton().element.disabled).toBe(false)
    expect(stored()).toEqual({})
  })
})
