// The profile screen: this week's saved time, the meeting slots and the account's roles
// (all three loaded on every show, each on its own; a failed schedule shows as such, with
// "重新加载"), the role switch, the notification switch, clearing local storage and signing out.

import { computed, ref } from 'vue'
import { signOutSession } from '../../api/auth'
import { fetchMeetingSlots, fetchSavedTime } from '../../api/profile'
import type { BurdenSummary, MeetingSlot } from '../../api/records'
import { now } from '../../config/clock'
import { ask, toast } from '../../platform/dialogs'
import { onScreenShow, relaunch } from '../../platform/navigator'
import { PATHS } from '../../platform/routePaths'
import { clearStorage, getStorage, setStorage, STORAGE_NOTIFY_ENABLED } from '../../platform/storage'
import { useAction } from '../useAction'
import { greeting, nextSlot, slotEnded, weekRange } from './profile'
import { useRoleSwitch } from './useRoleSwitch'

export const SIGN_OUT_RELAUNCH_MS = 600

export function useProfile() {
  const notifyOn = ref(getStorage(STORAGE_NOTIFY_ENABLED) !== false)
  const savedTime = ref<BurdenSummary>({ savedHours: 0, savedMinutes: 0 })
  const slots = ref<MeetingSlot[]>([])
  const slotsFailed = ref(false)
  const { identities, role, switching, loadIdentities, chooseRole } = useRoleSwitch()

  // Settled when the screen is first drawn.
  const title = greeting(now().getHours())
  const next = computed(() => nextSlot(slots.value, new Date()))
  const endedIds = computed(() => new Set(slots.value.filter((slot) => slotEnded(slot, new Date())).map((slot) => slot.id)))

  async function loadSlots(): Promise<void> {
    const list = await fetchMeetingSlots()
    slotsFailed.value = list === null
    slots.value = list ?? []
  }
  // the load never rejects: a failure shows as the load-error card
  const slotReload = useAction(loadSlots, { failure: '加载失败' })

  function loadAll(): void {
    const { from, to } = weekRange(new Date())
    void fetchSavedTime(from, to).then((summary) => (savedTime.value = summary))
    void loadSlots()
    void loadIdentities()
  }

  async function reloadSlots(): Promise<void> {
    await slotReload.run()
  }

  function setNotify(on: boolean): void {
    notifyOn.value = on
    setStorage(STORAGE_NOTIFY_ENABLED, on)
    toast(on ? '已开启消息通知' : '已关闭消息通知')
  }

  async function clearCache(): Promise<void> {
    const confirmed = await ask({
      title: '清除本地缓存',
      content: '将清除本机缓存的列表与偏好（不影响你在学校的任何数据）。',
    })
    if (!confirmed) return
    clearStorage()
    notifyOn.value = true
    toast('本地缓存已清除', 'success')
  }

  function signOut(): void {
    signOutSession()
    toast('已退出登录')
    setTimeout(() => relaunch(PATHS.login), SIGN_OUT_RELAUNCH_MS)
  }

  onScreenShow(loadAll)

  return { title, notifyOn, savedTime, slots, slotsFailed, reloadSlots, next, endedIds, identities, role, switching, chooseRole, setNotify, clearCache, signOut }
}
