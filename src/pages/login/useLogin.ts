// The login screen: the form's state, the stored-session check on load and sign-in.

import { computed, ref } from 'vue'
import { loginByPhone } from '../../api/auth'
import { dropSession, keepSession, sessionToken } from '../../api/session'
import { modal } from '../../platform/dialogs'
import { HOME_ROUTE, relaunch } from '../../platform/navigator'
import { LOGIN_NO_TEACHER_ROLE, loginErrorText } from './loginError'
import { hasTeacherRole, readTokenRoles } from './token'

export const PHONE_LENGTH = 11

/** A stored teacher session skips the form; any other stored session is dropped. */
export function checkStoredSession(): void {
  const token = sessionToken()
  if (!token) return
  if (hasTeacherRole(readTokenRoles(token))) {
    relaunch(HOME_ROUTE)
    return
  }
  dropSession()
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
      const result = await loginByPhone({ phone: phone.value.trim(), password: password.value })
      if (!hasTeacherRole(result.user.roles)) {
        errorText.value = LOGIN_NO_TEACHER_ROLE
        return
      }
      keepSession(result.access_token, result.user.school_id)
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
