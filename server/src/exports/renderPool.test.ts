/*
 * Runs real worker threads through one two-worker pool shared by both tests, and tells the file
 * formats apart by their leading bytes.
 */
import { afterAll, describe, expect, it } from 'vitest'
import type { ExportableDraft } from '../materials/drafts'
import { createRenderPool } from './renderPool'

const pool = createRenderPool(2)
afterAll(() => pool.close())

const draft = (content: string): ExportableDraft => ({ id: 1, title: '家长会通知', content, confirmedAt: '2026-03-18T02:00:00.000Z' })

describe('the render pool', () => {
  it('lays out Word and PDF files on its workers, more jobs than workers included', async () => {
    // With two workers the third job waits in the queue until a reply frees a slot; Promise.all
    // still returns the files in call order.
    const files = await Promise.all([
      pool.render('pdf', draft('周五下午三点开家长会。')),
      pool.render('docx', draft('请准时参加。')),
      pool.render('pdf', draft('第二行\n第三行')),
    ])
    expect(files.map((file) => file.subarray(0, 4).toString('latin1'))).toEqual(['%PDF', 'PK\u0003\u0004', '%PDF'])
  })

  it('fails only the job that failed and keeps serving the next ones', async () => {
    // The cast lets null content reach the worker, whose writer rejects; that comes back as an
    // error reply, so the thread itself survives.
    const broken = { ...draft(''), content: null } as unknown as ExportableDraft
    const [failed, served] = await Promise.allSettled([pool.render('pdf', broken), pool.render('pdf', draft('照常导出'))])
    expect(failed.status).toBe('rejected')
    expect(served.status).toBe('fulfilled')
    expect((await pool.render('docx', draft('之后也照常'))).subarray(0, 2).toString('latin1')).toBe('PK')
  })
})
