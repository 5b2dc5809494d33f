// The profile screen: this week's saved time, the meeting slots and the account's roles
// (all three loaded on every show, each on its own), the role switch, the notification
// switch, clearing local storage and signing out.

import { computed, ref } from 'vue'
import { messageOr } from '../../api/client'
import { fetchIdentities, fetchMeetingSlots, fetchSavedTime, switchRole } from '../../api/profile'
import type { BurdenSummary, IdentitySet, MeetingSlot } from '../../api/records'
import { dropSession, keepSession } from '../../api/session'
import { now } from '../../config/clock'
import { modal, toast } from '../../platform/dialogs'
import { HOME_ROUTE, LOGIN_ROUTE, onScreenShow, relaunch } from '../../platform/navigator'
import { clearStorage, getStorage, setStorage, STORAGE_NOTIFY_ENABLED } from '../../platform/storage'
import { currentRole, greeting, nextSlot, roleLabel, weekRange } from './profile'

export const SWITCH_RELAUNCH_MS = 400
export const SIGN_OUT_RELAUNCH_MS = 600

export function useProfile() {
  // Only a stored false turns it off; a key that was never written counts as on.
  const notifyOn = ref(getStorage(STORAGE_NOTIFY_ENABLED) !== false)
  const savedTime = ref<BurdenSummary>({ savedHours: 0, savedMinutes: 0 })
  const slots = ref<MeetingSlot[]>([])
  const identities = ref<IdentitySet>({ roles: [], default_role: null, active_role: null })
  const switching = ref(false)

  // Settled when the screen is first drawn.
  const title = greeting(now().getHours())
  const role = computed(() => currentRole(identities.value))
  // Recomputed when the slot list is replaced, not as time passes, because the Date read here is
  // not reactive.
  const next = computed(() => nextSlot(slots.value, new Date()))

  async function loadIdentities(): Promise<void> {
    identities.value = await fetchIdentities()
  }

  // The requests are not awaited together, so each figure appears as its own answer arrives and a
  // slow one holds back nothing else.
  function loadAll(): void {
    const { from, to } = weekRange(new Date())
    void fetchSavedTime(from, to).then((summary) => (savedTime.value = summary))
    void fetchMeetingSlots().then((list) => (slots.value = list))
    void loadIdentities()
  }

  async function chooseRole(code: string): Promise<void> {
    // Ignores a second tap while a switch is running, and a tap on the role already in effect,
    // which may come from the default or the first role when none is active.
    if (switching.value || code === role.value) return
    switching.value = true
    try {
      const token = await switchRole(code)
      // An empty token leaves the current session as it is. This must precede loadIdentities, so
      // the reload happens with the new session stored.
      if (token) keepSession(token, '')
      toast(`已切换为${roleLabel(code)}`, 'success')
      await loadIdentities()
      // Not cancelled when the teacher leaves the screen first.
      setTimeout(() => relaunch(HOME_ROUTE), SWITCH_RELAUNCH_MS)
    } catch (failure) {
      toast(messageOr(failure, '切换失败，请稍后重试'))
    } finally {
      switching.value = false
    }
  }

  function setNotify(on: boolean): void {
    notifyOn.value = on
    setStorage(STORAGE_NOTIFY_ENABLED, on)
    toast(on ? '已开启消息通知' : '已关闭消息通知')
  }

  async function clearCache(): Promise<void> {
    // A dialog that rejects counts as a refusal, so storage is cleared only on a clear yes.
    const confirmed = await modal({
      title: '清除本地缓存',
      content: '将清除本机缓存的列表与偏好（不影响你在学校的任何数据）。',
    }).catch(() => false)
    if (!confirmed) return
    clearStorage()
    // The ref doesn't follow storage, so it is set by hand to what a missing key means.
    notifyOn.value = true
    toast('本地缓存已清除', 'success')
  }

  function signOut(): void {
    // The session goes at once; only the move to the login screen waits, leaving time for the
    // toast.
    dropSession()
    toast('已退出登录')
    setTimeout(() => relaunch(LOGIN_ROUTE), SIGN_OUT_RELAUNCH_MS)
  }

  // Runs on every show, so figures and roles are fetched again when the user comes back.
  onScreenShow(loadAll)

  return { title, notifyOn, savedTime, slots, next, identities, role, switching, chooseRole, setNotify, clearCache, signOut }
}
