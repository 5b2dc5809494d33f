// The records the term drafts are written from: a student's term, and a class's.

export interface StudentTermFacts {
  name: string
  exams: { subject: string; score: number; fullScore: number }[]
  gradings: { subject: string; score: number }[]
  weakPoints: { subject: string; knowledgePoint: string; mistakeCount: number }[]
  /** days recorded per attendance status */
  attendance: { present: number; absent: number; leave: number }
  /** behaviour points summed per skill, most first */
  behaviour: { skill: string; points: number }[]
}

export interface ClassTermFacts {
  className: string
  termName: string
  teacherName: string
  students: StudentTermFacts[]
}

/** The term as the drafts name it: its name, or "本学期" when it has none. */
export function termOf(facts: ClassTermFacts): string {
  return facts.termName || '本学期'
}

/** Whole numbers stay whole, others keep one decimal. */
export function formatScore(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1)
}
