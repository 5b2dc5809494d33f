// The login screen: the form's state, the stored-session check on load and sign-in.

import { computed, ref } from 'vue'
import { request } from '../../api/client'
import { asList, asRecord, asText } from '../../api/read'
import type { LoginResult } from '../../api/records'
import { modal } from '../../platform/dialogs'
import { HOME_ROUTE, relaunch } from '../../platform/navigator'
import { STORAGE_SCHOOL_ID, STORAGE_TOKEN, getStorageText, removeStorage, setStorage } from '../../platform/storage'
import { LOGIN_NO_TEACHER_ROLE, loginErrorText } from './loginError'
import { hasTeacherRole, readTokenRoles } from './token'

export const PHONE_LENGTH = 11

/** A stored teacher session skips the form; any other stored session is dropped. */
export function checkStoredSession(): void {
  const token = getStorageText(STORAGE_TOKEN)
  if (!token) return
  if (hasTeacherRole(readTokenRoles(token))) {
    relaunch(HOME_ROUTE)
    return
  }
  removeStorage(STORAGE_TOKEN)
  removeStorage(STORAGE_SCHOOL_ID)
}

function keepSession(result: unknown): void {
  const answer = asRecord(result)
  const token = asText(answer.access_token)
  if (token) setStorage(STORAGE_TOKEN, token)
  const schoolId = asText(asRecord(answer.user).school_id)
  if (schoolId) setStorage(STORAGE_SCHOOL_ID, schoolId)
}

export function showForgotPassword(): void {
  modal({
    title: '忘记密码',
    content: '本平台账号由学校统一开通，暂不支持自助重置。请联系学校管理员协助重置密码。',
    showCancel: false,
    confirmText: '知道了',
  }).catch(() => {
    // nothing follows the dialog, so one that cannot be shown changes nothing
  })
}

export function useLogin() {
  const phone = ref('')
  const password = ref('')
  const submitting = ref(false)
  const errorText = ref('')

  // The password is taken as typed: a space is a valid character of it.
  const canSubmit = computed(() => phone.value.trim().length === PHONE_LENGTH && password.value !== '' && !submitting.value)

  async function submit(): Promise<void> {
    if (!canSubmit.value) return
    submitting.value = true
    errorText.value = ''
    try {
      const result = await request<LoginResult>('/auth/login/phone', {
        method: 'POST',
        data: { phone: phone.value.trim(), password: password.value },
      })
      if (!hasTeacherRole(asList(asRecord(asRecord(result).user).roles))) {
        errorText.value = LOGIN_NO_TEACHER_ROLE
        return
      }
      keepSession(result)
      relaunch(HOME_ROUTE)
    } catch (failure) {
      errorText.value = loginErrorText(failure)
    } finally {
      submitting.value = false
    }
  }

  checkStoredSession()

  return { phone, password, submitting, errorText, canSubmit, submit, showForgotPassword }
}
