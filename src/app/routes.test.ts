import { describe, expect, it, vi } from 'vitest'

// Login is the table's one static screen import; the others load on demand and are never requested
// here.
vi.mock('../pages/login/index.vue', () => ({ default: {} }))

const { ROUTES } = await import('./routes')

describe('the route table', () => {
  it('lists the tab screens in the order of the bottom bar', () => {
    expect(ROUTES.filter((route) => route.tab).map((route) => route.tab!.label)).toEqual(['首页', '作业', '评语', '工具', '我的'])
  })

  it('names every screen once', () => {
    const paths = ROUTES.map((route) => route.path)
    expect(new Set(paths).size).toBe(paths.length)
    expect(paths).toHaveLength(17)
  })
})

describe('the path table', () => {
  it('registers every path a screen can open, and nothing else', async () => {
    const { PATHS } = await import('../platform/routePaths')
    expect(ROUTES.map((route) => route.path).sort()).toEqual(Object.values(PATHS).sort())
  })
})
