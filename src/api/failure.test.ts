/*
 * Runs the two failure-wording functions over tables of rejected values, each with one fixed
 * fallback text.
 */
import { describe, expect, it } from 'vitest'
import { failureText, messageOr } from './failure'

describe('failureText', () => {
  // An empty `message` counts as missing, so the third row falls through to its `errMsg`, 'e'.
  it.each([
    [{ code: 5, message: '班级不存在', errMsg: 'ignored' }, '班级不存在'],
    [{ errMsg: 'request:fail timeout' }, 'request:fail timeout'],
    [{ message: '', errMsg: 'e' }, 'e'],
    [new Error('下载失败（404）'), '下载失败（404）'],
    [{ code: 5 }, '加载失败'],
    ['<html>Bad Gateway</html>', '加载失败'],
    [undefined, '加载失败'],
  ])('words %j as %s', (failure, expected) => {
    expect(failureText(failure, '加载失败')).toBe(expected)
  })
})

describe('messageOr', () => {
  // A plain Error keeps its message, while TypeError and RangeError, its subclasses, must give the
  // fallback, as does a lone `errMsg`.
  it.each([
    [{ code: 409, message: '今日已提醒过，明日可再提醒' }, '今日已提醒过，明日可再提醒'],
    [{ code: 401, message: '登录已失效' }, '登录已失效'],
    [new Error('下载失败（409）'), '下载失败（409）'],
    [{ errMsg: 'network error: offline' }, '发布失败'],
    [new TypeError('e.trim is not a function'), '发布失败'],
    [new RangeError('Invalid time value'), '发布失败'],
    [null, '发布失败'],
  ])('words %j as %s', (failure, expected) => {
    expect(messageOr(failure, '发布失败')).toBe(expected)
  })
})
