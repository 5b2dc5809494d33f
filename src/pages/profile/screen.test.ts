/*
 * Mounts the whole profile screen and drives it by clicks, with the profile requests, dialogs,
 * HTTP layer and navigator mocked. Storage is the real module, so the tests read the token and the
 * preferences back from it to see what an action kept or dropped. Before each test the stored
 * session and the mocks' default answers are set up again; a test then overrides what it needs
 * before mounting, because the loads start on mount.
 */
import { flushPromises, mount } from '@vue/test-utils'
import type { VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onMounted } from 'vue'
import { fetchIdentities, fetchMeetingSlots, fetchSavedTime, switchRole } from '../../api/profile'
import { ask, toast } from '../../platform/dialogs'
import { httpRequest } from '../../platform/http'
import { relaunch } from '../../platform/navigator'
import { getStorage, setStorage } from '../../platform/storage'
import ProfileScreen from './index.vue'

// 05:59 is the last minute of the night greeting. In useProfile this clock serves the greeting
// alone; the slot marks and the week range take the real time from new Date().
vi.mock('../../config/clock', () => ({ now: () => new Date(2026, 2, 18, 5, 59) }))
vi.mock('../../api/profile', () => ({ fetchIdentities: vi.fn(), fetchMeetingSlots: vi.fn(), fetchSavedTime: vi.fn(), switchRole: vi.fn() }))
vi.mock('../../platform/dialogs', () => ({ toast: vi.fn(), ask: vi.fn() }))
vi.mock('../../platform/http', () => ({ httpRequest: vi.fn(), httpDownload: vi.fn() }))
vi.mock('../../platform/navigator', () => ({
  // Mounting counts as showing the screen, so the loads registered with onScreenShow run once per
  // mount.
  onScreenShow: (handler: () => void) => onMounted(handler),
  relaunch: vi.fn(() => true),
}))

const TWO_ROLES = { roles: ['teacher', 'guardian'], default_role: 'teacher', active_role: 'teacher' }

async function mountProfile(): Promise<VueWrapper> {
  const wrapper = mount(ProfileScreen)
  // Lets the loads started on mount settle, so that a test sees their answers drawn.
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  localStorage.clear()
  setStorage('token', 'old-token')
  setStorage('schoolId', '1')
  setStorage('care_mode', true)
  // mockReset also drops an answer that an earlier test put in, such as a rejected switch, before
  // the default is set.
  vi.mocked(fetchSavedTime).mockReset().mockResolvedValue({ savedHours: 2, savedMinutes: 15 })
  vi.mocked(fetchMeetingSlots).mockReset().mockResolvedValue([])
  vi.mocked(fetchIdentities).mockReset().mockResolvedValue(TWO_ROLES)
  vi.mocked(switchRole).mockReset().mockResolvedValue('new-token')
  vi.mocked(ask).mockReset().mockResolvedValue(true)
  vi.mocked(toast).mockClear()
  // mockClear empties the record of calls but keeps the implementation, so relaunch still returns
  // true.
  vi.mocked(relaunch).mockClear()
})

afterEach(() => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  vi.useRealTimers()
})

describe('profile screen', () => {
  it('greets by the app clock and shows the week\'s saved time and the empty schedule', async () => {
    const wrapper = await mountProfile()
    expect(wrapper.get('[data-test="greeting"]').text()).toBe('夜深了，早点休息')
    expect([wrapper.get('[data-test="saved-hours"]').text(), wrapper.get('[data-test="saved-minutes"]').text()]).toEqual(['2', '15'])
    expect(wrapper.get('[data-test="no-slots"]').text()).toBe('暂无排期，学校排程后此处可见')
  })

  it('marks the next slot "下一场" and the ended ones "已结束", never both on one row', async () => {
    // Offsets from the real time, because the screen compares the slots with new Date() and not
    // with the mocked clock.
    const hoursFromNow = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString()
    const slotAt = (id: number, start: number, end: number | null) => ({ id, slot_start: hoursFromNow(start), slot_end: end === null ? null : hoursFromNow(end), room: `教室${id}` })
    const marks = async (slots: ReturnType<typeof slotAt>[]) => {
      vi.mocked(fetchMeetingSlots).mockResolvedValue(slots)
      const wrapper = await mountProfile()
      return wrapper.findAll('[data-test="slot"]').map((row) => row.find('.zv-tag').exists() ? row.get('.zv-tag').text() : '')
    }
    // Slot 2 is also in the future but only one row is next. Slot 4 has no end, so its start two
    // hours ago ends it.
    expect(await marks([slotAt(1, 48, 49), slotAt(2, 72, null), slotAt(3, -48, -47), slotAt(4, -2, null)])).toEqual(['下一场', '', '已结束', '已结束'])
    // A slot under way gets no mark: its start has passed, so it is not next, and its end has not,
    // so it is not ended.
    expect(await marks([slotAt(1, -1, 1), slotAt(2, 24, 25)])).toEqual(['', '下一场'])
    // With every slot past, nextSlot falls back to the first one; its row must still read as
    // ended.
    expect(await marks([slotAt(1, -72, -71), slotAt(2, -24, null)])).toEqual(['已结束', '已结束'])
  })

  it('shows no role chips for an account with one role', async () => {
    vi.mocked(fetchIdentities).mockResolvedValue({ roles: ['teacher'], default_role: 'teacher', active_role: null })
    expect((await mountProfile()).find('[data-test="roles"]').exists()).toBe(false)
  })

  it('switches role: keeps the new token, reloads the roles and relaunches home 400 ms later', async () => {
    // Faked before the click, so that the relaunch timer set by the switch is under the test's
    // control.
    vi.useFakeTimers()
    const wrapper = await mountProfile()
    // The role already active ends the action before any request.
    await wrapper.get('[data-test="role-teacher"]').trigger('click')
    expect(switchRole).not.toHaveBeenCalled()
    await wrapper.get('[data-test="role-guardian"]').trigger('click')
    await flushPromises()
    expect(switchRole).toHaveBeenCalledWith('guardian')
    expect(getStorage('token')).toBe('new-token')
    expect(getStorage('schoolId')).toBe('1')
    expect(toast).toHaveBeenCalledWith('已切换为我是家长', 'success')
    // Once on mount and once after the switch.
    expect(fetchIdentities).toHaveBeenCalledTimes(2)
    // 399 ms and then 1 ms more pin the delay to exactly 400.
    vi.advanceTimersByTime(399)
    expect(relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(relaunch).toHaveBeenCalledWith('/pages/grading/index')
  })

  it('keeps the token when the switch fails and says why', async () => {
    // The rejection comes before keepSession and the relaunch timer are reached, and its own
    // message is shown in place of the general failure text.
    vi.mocked(switchRole).mockRejectedValue({ code: 403, message: '当前账号没有这个身份' })
    const wrapper = await mountProfile()
    await wrapper.get('[data-test="role-guardian"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('当前账号没有这个身份')
    expect(getStorage('token')).toBe('old-token')
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('stores the notification switch and turns it on again after clearing the cache', async () => {
    const wrapper = await mountProfile()
    // Nothing is stored at first, which reads as on, so this click turns notifications off.
    await wrapper.get('[data-test="notify"]').trigger('click')
    expect(getStorage('notify_enabled')).toBe(false)
    expect(toast).toHaveBeenCalledWith('已关闭消息通知')
    expect(wrapper.get('[data-test="notify"]').attributes('aria-checked')).toBe('false')

    await wrapper.get('[data-test="clear-cache"]').trigger('click')
    await flushPromises()
    expect(ask).toHaveBeenCalledWith({ title: '清除本地缓存', content: '将清除本机缓存的列表与偏好（不影响你在学校的任何数据）。' })
    // Clearing takes the session along with the preferences. The switch goes back on in memory
    // only; storing it would leave an entry here.
    expect(localStorage.length).toBe(0)
    expect(wrapper.get('[data-test="notify"]').attributes('aria-checked')).toBe('true')
    expect(toast).toHaveBeenLastCalledWith('本地缓存已清除', 'success')
  })

  it('keeps everything when clearing is cancelled', async () => {
    vi.mocked(ask).mockResolvedValue(false)
    const wrapper = await mountProfile()
    await wrapper.get('[data-test="clear-cache"]').trigger('click')
    await flushPromises()
    expect(getStorage('token')).toBe('old-token')
  })

  it('signs out: drops the session only and relaunches the login screen 600 ms later, while the server has not answered', async () => {
    vi.useFakeTimers()
    // A promise that never settles: signing out must not wait for the server.
    vi.mocked(httpRequest).mockReturnValue(new Promise(() => undefined))
    const wrapper = await mountProfile()
    await wrapper.get('[data-test="sign-out"]').trigger('click')
    // Checked without flushing promises, as the session is dropped within the click itself;
    // care_mode is a preference and stays.
    expect([getStorage('token'), getStorage('schoolId'), getStorage('care_mode')]).toEqual(['', '', true])
    expect(toast).toHaveBeenCalledWith('已退出登录')
    // The logout request still carries the old token although storage no longer has it, so the
    // token has to be read before the session is dropped.
    expect(vi.mocked(httpRequest).mock.calls.map(([call]) => [call.url, call.headers?.Authorization])).toEqual([['/api/v1/auth/logout', 'Bearer old-token']])
    vi.advanceTimersByTime(600)
    expect(relaunch).toHaveBeenCalledWith('/pages/login/index')
  })
})
