import type { ContentfulStatusCode } from 'hono/utils/http-status'

/**
 * A failure that reaches the caller as an envelope: `code` is the HTTP status unless a
 * route says otherwise, `message` is shown to the user as it is.
 */
export class ApiFailure extends Error {
  readonly status: ContentfulStatusCode
  readonly code: number
  /** Sent as Retry-After, in whole seconds, when set. */
  retryAfterSeconds?: number

  constructor(status: ContentfulStatusCode, message: string, code: number = status) {
    super(message)
    this.name = 'ApiFailure'
    this.status = status
    this.code = code
  }
}

/** 429, with the time after which a retry may be answered. */
export function tooManyRequests(message: string, retryAfterMs: number): ApiFailure {
  const failure = new ApiFailure(429, message)
  failure.retryAfterSeconds = Math.max(1, Math.ceil(retryAfterMs / 1000))
  return failure
}

export const badRequest = (message: string) => new ApiFailure(400, message)
export const unauthorized = (message = '登录已失效，请重新登录') => new ApiFailure(401, message)
export const forbidden = (message: string) => new ApiFailure(403, message)
export const notFound = (message: string) => new ApiFailure(404, message)
export const conflict = (message: string) => new ApiFailure(409, message)
export const tooLarge = (message: string) => new ApiFailure(413, message)

export const MESSAGE_NO_TEACHER_ROLE = '该账号没有老师端权限'
export const MESSAGE_SERVER_FAILURE = '服务器开小差了，请稍后再试'

// Messages that several modules answer with; each text lives here once.
export const MESSAGE_NO_CLASS = '班级不存在'
export const MESSAGE_NO_STUDENT = '学生不存在'
export const MESSAGE_NO_TEMPLATE = '模板不存在'
export const MESSAGE_CLASS_WITHOUT_STUDENTS = '该班级还没有学生'
export const MESSAGE_CHOOSE_CLASS = '请先选择班级'
export const MESSAGE_BAD_ID = '编号不正确'
export const MESSAGE_NO_ATTENDANCE = '请提交考勤记录'
export const MESSAGE_NO_ASSIGNMENT_CONTENT = '请输入作业内容'
export const MESSAGE_NO_SEARCH_TEXT = '请输入要检索的字符'
export const MESSAGE_NO_CHARACTER = '请填写要确认的字'
