// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readSettings } from './settings'

describe('on/off settings', () => {
  // An unset and an empty variable both fall back to off, and letter case is ignored.
  it.each([
    [undefined, false],
    ['', false],
    ['on', true],
    ['ON', true],
    ['1', true],
    ['off', false],
    ['0', false],
  ])('reads ZV_AI_EXAM_SUMMARY=%j as %s', (value, expected) => {
    expect(readSettings({ ZV_AI_EXAM_SUMMARY: value }).aiExamSummary).toBe(expected)
  })

  // Every plain object inherits a constructor property, so this value shows that the lookup
  // accepts only the table's own keys.
  it.each(['yes', 'constructor'])('refuses ZV_AI_EXAM_SUMMARY=%j at start', (value) => {
    expect(() => readSettings({ ZV_AI_EXAM_SUMMARY: value })).toThrow('设置 ZV_AI_EXAM_SUMMARY 只能是 on 或 off')
  })
})

describe('model provider settings', () => {
  const base = { ZV_AI_BASE_URL: 'https://models.example.cn/v1/', ZV_AI_MODEL: 'text-model' }

  it('leaves the local writers on without a base URL', () => {
    expect(readSettings({ ZV_AI_MODEL: 'text-model' }).ai).toBeNull()
  })

  it('reads the provider with its defaults, the vision model falling back to the model', () => {
    expect(readSettings({ ...base, ZV_AI_API_KEY: ' sk-1 ' }).ai).toEqual({
      baseUrl: 'https://models.example.cn/v1',
      apiKey: 'sk-1',
      model: 'text-model',
      visionModel: 'text-model',
      timeoutMs: 30_000,
      maxConcurrent: 4,
    })
    expect(readSettings({ ...base, ZV_AI_VISION_MODEL: 'vl', ZV_AI_TIMEOUT_MS: '5000', ZV_AI_MAX_CONCURRENT: '2' }).ai).toMatchObject({
      apiKey: null,
      visionModel: 'vl',
      timeoutMs: 5000,
      maxConcurrent: 2,
    })
  })

  it.each([
    [{ ZV_AI_BASE_URL: 'https://models.example.cn/v1' }, '必须同时设置 ZV_AI_MODEL'],
    [{ ...base, ZV_AI_BASE_URL: 'models.example.cn' }, '不是有效的地址'],
    [{ ...base, ZV_AI_BASE_URL: 'ftp://models.example.cn' }, '必须以 http:// 或 https:// 开头'],
    [{ ...base, ZV_AI_BASE_URL: 'https://user:sk-secret@models.example.cn' }, '不能带用户名或密码'],
    [{ ...base, ZV_AI_TIMEOUT_MS: '0' }, '设置 ZV_AI_TIMEOUT_MS 必须是正整数'],
    [{ ...base, ZV_AI_MAX_CONCURRENT: 'many' }, '设置 ZV_AI_MAX_CONCURRENT 必须是正整数'],
  ])('refuses %j at start', (env, message) => {
    expect(() => readSettings(env)).toThrow(message)
  })

  it('never puts the key into a start-up error', () => {
    expect(() => readSettings({ ZV_AI_BASE_URL: 'https://x.cn', ZV_AI_API_KEY: 'sk-secret' })).toThrow(/^(?!.*sk-secret)/)
  })
})
