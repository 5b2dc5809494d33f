// The login screen: the form's state, the stored-session check on load and sign-in.

import { computed, ref } from 'vue'
import { loginByPhone } from '../../api/auth'
import { dropSession, keepSession, sessionToken } from '../../api/session'
import { inform } from '../../platform/dialogs'
import { relaunch } from '../../platform/navigator'
import { PATHS } from '../../platform/routePaths'
import { NOT_DONE, useAction } from '../useAction'
import { LOGIN_NO_TEACHER_ROLE, loginErrorText } from './loginError'
import { PHONE_LENGTH, phoneText } from './phone'
import { hasTeacherRole, readTokenRoles } from './token'

/** A stored teacher session skips the form; any other stored session is dropped. */
export function checkStoredSession(): void {
  const token = sessionToken()
  if (!token) return
  if (hasTeacherRole(readTokenRoles(token))) {
    relaunch(PATHS.home)
    return
  }
  dropSession()
}

export function showForgotPassword(): void {
  void inform({
    title: '忘记密码',
    content: '本平台账号由学校统一开通，暂不支持自助重置。请联系学校管理员协助重置密码。',
    confirmText: '知道了',
  })
}

export function useLogin() {
  const phone = ref('')
  const password = ref('')
  const errorText = ref('')

  const signIn = useAction(
    async () => {
      errorText.value = ''
      const result = await loginByPhone({ phone: phone.value.trim(), password: password.value })
      if (!hasTeacherRole(result.user.roles)) {
        errorText.value = LOGIN_NO_TEACHER_ROLE
        return NOT_DONE
      }
      keepSession(result.access_token, result.user.school_id)
      relaunch(PATHS.home)
    },
    {
      // A failed sign-in is worded in the line under the form, never in a toast.
      failure: (failure) => {
        errorText.value = loginErrorText(failure)
        return null
      },
    },
  )
  const submitting = signIn.busy

  // The password is taken as typed: a space is a valid character of it.
  const canSubmit = computed(() => phone.value.trim().length === PHONE_LENGTH && password.value !== '' && !submitting.value)

  /** The field has no maxlength, which would cut a pasted formatted number before its separators go. */
  function typePhone(field: HTMLInputElement): void {
    phone.value = phoneText(field.value)
    if (field.value !== phone.value) field.value = phone.value
  }

  async function submit(): Promise<void> {
    if (canSubmit.value) await signIn.run()
  }

  checkStoredSession()

  return { phone, typePhone, password, submitting, errorText, canSubmit, submit, showForgotPassword }
}
