// Term-workbench runs with their items, part of them confirmed.

import { daysBefore } from '../time'
import { CLASSES, demoClass } from './classes'
import type { Demo, Roster } from './context'

export async function seedWorkbench({ run, insert, at, now }: Demo, roster: Roster): Promise<void> {
  // The run is inserted first because its items refer to its id. Items are numbered from 0 in
  // array order. One without a student, such as a meeting notice, gets a null id and an empty
  // name.
  const addRun = async (teacher: number, classId: number, termName: string, kinds: string[], items: { kind: string; student?: number; content: string; confirmed: boolean }[]) => {
    const runId = await insert('INSERT INTO workbench_runs (teacher_id, class_id, term_name, kinds, created_at) VALUES (?, ?, ?, ?, ?)',
      teacher, classId, termName, JSON.stringify(kinds), at(daysBefore(now, 2)))
    for (const [position, item] of items.entries()) {
      const studentId = item.student === undefined ? null : roster.student(classId, item.student)
      const name = item.student === undefined ? '' : demoClass(classId).students[item.student]!
      await run(`INSERT INTO workbench_items (run_id, position, kind, student_id, student_name, content, confirmed)
           VALUES (?, ?, ?, ?, ?, ?, ?)`, runId, position, item.kind, studentId, name, item.content, item.confirmed ? 1 : 0)
    }
  }
  const comment = (name: string) => `${name}这学期上课专注，作业按时完成，继续保持好习惯。`
  // The index limits produce three states: students 0 to 7 have a confirmed comment, 8 and 9 a
  // written but unconfirmed one, and the rest an empty one. CLASSES[0] must be the class with id
  // 1, since the indexes are resolved again through that id.
  await addRun(1, 1, '2025-2026学年第二学期', ['comment', 'meeting_notice'], [
    ...CLASSES[0]!.students.map((name, index) => ({
      kind: 'comment', student: index, content: index < 10 ? comment(name) : '', confirmed: index < 8,
    })),
    { kind: 'meeting_notice', content: '', confirmed: false },
  ])
  await addRun(1, 2, '2025-2026学年第二学期', ['term_summary'], [
    { kind: 'term_summary', content: '本学期班级整体进步明显，阅读习惯逐步养成。', confirmed: true },
  ])
  // Every item is empty and unconfirmed, which gives a run with nothing written yet.
  await addRun(4, 4, '2025-2026学年第二学期', ['comment'],
    CLASSES[3]!.students.map((_, index) => ({ kind: 'comment', student: index, content: '', confirmed: false })))

}
