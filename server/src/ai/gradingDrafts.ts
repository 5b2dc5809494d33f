// The grading "AI" of this server: a draft is chosen from templates by a hash of the
// photo, so the same photo in the same place of a task always gets the same draft.
// About one in ten is unreadable (no score) and two in ten are low-confidence.

import { createHash } from 'node:crypto'
import type { GradingDraft } from '../repos/gradings'

const FEEDBACK: Record<string, { high: string; mid: string; low: string }> = {
  math: {
    high: '计算准确，步骤清楚，继续保持。',
    mid: '大部分正确，第 {n} 题进位出错，订正后再做两道同类题。',
    low: '有 {n} 处计算失误，建议把竖式步骤写完整再检查一遍。',
  },
  chinese: {
    high: '书写工整，字词默写全对。',
    mid: '有 {n} 个字笔顺或偏旁写错，订正后抄写三遍。',
    low: '生字掌握还不牢，有 {n} 处错字，建议每天听写 10 个。',
  },
  english: {
    high: '单词拼写正确，书写规范。',
    mid: '有 {n} 个单词拼写有误，注意元音字母。',
    low: '拼写错误较多（{n} 处），建议每天跟读并默写单词。',
  },
}

export const UNREADABLE_FEEDBACK = '照片不够清晰，AI 没能认准，请人工录入分数。'
const UNSURE_NOTE = '（部分字迹较淡，识别不确定，请重点复核）'

export function draftGrading(seed: string, subject: string): GradingDraft {
  const hash = createHash('sha256').update(seed).digest().readUInt32BE(0)
  const bucket = hash % 10
  if (bucket === 0) return { aiScore: null, aiFeedback: UNREADABLE_FEEDBACK, lowConfidence: true }
  const score = 60 + ((hash >>> 8) % 41)
  const texts = FEEDBACK[subject] ?? FEEDBACK.math!
  const text = (score >= 90 ? texts.high : score >= 75 ? texts.mid : texts.low).replace('{n}', String(1 + ((hash >>> 16) % 3)))
  const lowConfidence = bucket <= 2
  return { aiScore: score, aiFeedback: lowConfidence ? `${text}${UNSURE_NOTE}` : text, lowConfidence }
}
