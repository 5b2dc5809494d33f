// The stored wording templates of the tone copy.

import type { Demo } from './context'

/**
 * A key may occur several times, told apart here by tone: grading_draft has a neutral and a warm
 * text. `empty` is null where no separate text for zero items is given.
 */
const TONE_COPY = [
  { key: 'grading_draft', audience: 'teacher', tone: 'neutral', template: 'AI 先批一遍只出草稿，你复核确认之后才会推送给家长。', empty: null },
  { key: 'grading_draft', audience: 'teacher', tone: 'warm', template: '拍完交给 AI 先看一遍，最后拍板的永远是你。', empty: null },
  {
    key: 'grading_done', audience: 'teacher', tone: 'neutral',
    template: '{subject}草稿共 {total} 份，还有 {pending} 份等你确认；低置信的已排在最前面。',
    empty: '这一批都处理完了，辛苦了。',
  },
]

export async function seedToneCopy({ run }: Demo): Promise<void> {
  for (const copy of TONE_COPY) {
    // Placeholders such as {total} are stored as written; nothing is filled in here.
    await run('INSERT INTO tone_copy (copy_key, audience, tone, template, empty_template) VALUES (?, ?, ?, ?, ?)',
      copy.key, copy.audience, copy.tone, copy.template, copy.empty)
  }
}
