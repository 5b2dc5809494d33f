// Classes, their courses, students and guardians. A student whose guardian is not
// listed gets a parent account of its own (without a password).

import { SUBJECTS, type Demo, type Roster } from './context'

/** `guardians` by student position: an account id, or null for none; a student not listed gets a parent account of its own. */
export interface ClassSeed {
  id: number
  school: number
  name: string
  grade: number
  head: number
  students: string[]
  /**
   * The keys are positions in `students` from 0, so inserting a name in the middle shifts which
   * child each entry belongs to.
   */
  guardians: Partial<Record<number, number | null>>
}

/**
 * Account 3 is the guardian of the first student in classes 1 and 2, which gives one parent two
 * children. Account 1 heads those two classes and is also a guardian in class 3.
 */
export const CLASSES: ClassSeed[] = [
  {
    id: 1, school: 1, name: '三年级(2)班', grade: 3, head: 1,
    students: ['张子轩', '李雨桐', '王浩然', '刘思彤', '陈一鸣', '杨梓涵', '赵俊熙', '黄可馨', '周宇航', '吴欣怡', '徐子墨', '孙语嫣'],
    guardians: { 0: 3, 10: null, 11: null },
  },
  {
    id: 2, school: 1, name: '五年级(1)班', grade: 5, head: 1,
    students: ['张子涵', '马嘉懿', '朱皓轩', '胡诗琪', '郭睿泽', '何雨萱', '高铭远', '林沐晴', '罗天佑', '郑晓彤', '梁博文', '谢婉清'],
    guardians: { 0: 3, 11: null },
  },
  {
    id: 3, school: 1, name: '四年级(3)班', grade: 4, head: 2,
    students: ['王小北', '宋家豪', '唐诗雨', '韩明轩', '冯若溪', '于子骞', '董佳怡', '萧景行', '程梦瑶', '曹俊杰', '袁芷若', '邓浩宇'],
    guardians: { 0: 1, 11: null },
  },
  {
    id: 4, school: 2, name: '二年级(1)班', grade: 2, head: 4,
    students: ['许安然', '傅子昂', '沈一诺', '曾煜城', '彭欣妍', '吕子豪', '苏沐阳', '卢雨彤', '蒋思远', '蔡心怡', '贾明哲', '丁若曦'],
    guardians: { 11: null },
  },
]

/**
 * The id must be one listed in `CLASSES`; the `!` only quiets the type checker, and an unknown id
 * would give undefined.
 */
export function demoClass(classId: number): ClassSeed {
  return CLASSES.find((seed) => seed.id === classId)!
}

export async function seedClasses({ run, insert }: Demo): Promise<Roster> {
  // One counter runs through all classes, so no two created parents share a phone. The seeds leave
  // 9, 10, 10 and 11 students unlisted, which uses 13700000001 to 13700000040, apart from the
  // numbers in `DEMO_ACCOUNTS`.
  let guardianPhone = 13700000001
  const studentIds = new Map<number, number[]>()
  const guardians = new Map<number, number | null>()
  for (const seed of CLASSES) {
    await run('INSERT INTO classes (id, school_id, name, grade_level, head_teacher_id) VALUES (?, ?, ?, ?, ?)',
      seed.id, seed.school, seed.name, seed.grade, seed.head)
    for (const subject of SUBJECTS) {
      await run('INSERT INTO courses (class_id, subject, teacher_id) VALUES (?, ?, ?)', seed.id, subject, seed.head)
    }
    const ids: number[] = []
    for (const [index, name] of seed.students.entries()) {
      let guardian = seed.guardians[index]
      // The test is for undefined alone: null means the student is to have no guardian and must
      // reach the students row as it is. A looser test such as `!guardian` would create parents
      // for those children too.
      if (guardian === undefined) {
        guardian = await insert('INSERT INTO users (school_id, phone, name, password_hash, default_role) VALUES (?, ?, ?, NULL, ?)',
          seed.school, String(guardianPhone++), `${name}家长`, 'guardian')
        await run('INSERT INTO user_roles (user_id, role, position) VALUES (?, ?, 0)', guardian, 'guardian')
      }
      // `student_no` counts from 1 while positions count from 0, so the student at index 2 has
      // number 3.
      const id = await insert('INSERT INTO students (class_id, student_no, name, guardian_user_id) VALUES (?, ?, ?, ?)',
        seed.id, index + 1, name, guardian)
      guardians.set(id, guardian)
      ids.push(id)
    }
    studentIds.set(seed.id, ids)
  }
  // Later seeds find students by class and position through these lookups, as their ids are known
  // only after the insert. `guardianOf` gives null both for a student without a guardian and for
  // an unknown id.
  return {
    student: (classId, index) => studentIds.get(classId)![index]!,
    guardianOf: (studentId) => guardians.get(studentId) ?? null,
  }
}
