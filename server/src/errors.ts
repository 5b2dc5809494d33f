import type { ContentfulStatusCode } from 'hono/utils/http-status'

/**
 * A failure that reaches the caller as an envelope: `code` is the HTTP status unless a
 * route says otherwise, `message` is shown to the user as it is.
 */
export class ApiFailure extends Error {
  readonly status: ContentfulStatusCode
  readonly code: number

  constructor(status: ContentfulStatusCode, message: string, code: number = status) {
    super(message)
    this.name = 'ApiFailure'
    this.status = status
    this.code = code
  }
}

export const badRequest = (message: string) => new ApiFailure(400, message)
export const unauthorized = (message = '登录已失效，请重新登录') => new ApiFailure(401, message)
export const forbidden = (message: string) => new ApiFailure(403, message)
export const notFound = (message: string) => new ApiFailure(404, message)
export const conflict = (message: string) => new ApiFailure(409, message)
export const tooLarge = (message: string) => new ApiFailure(413, message)

export const MESSAGE_NO_TEACHER_ROLE = '该账号没有老师端权限'
export const MESSAGE_SERVER_FAILURE = '服务器开小差了，请稍后再试'
