// Length limits of the texts a teacher types, shared by the fields that carry them and the
// server that refuses longer text, so that the two cannot disagree.

export const TEXT_LIMITS = {
  assignmentContent: 2000,
  commentText: 500,
  reminderTitle: 40,
  reminderContent: 500,
  portfolioTitle: 60,
  portfolioDetail: 200,
  templateFieldName: 30,
  templateFieldValue: 2000,
  templateText: 20000,
  termName: 40,
  workbenchItem: 2000,
  templateName: 60,
  lessonKnowledgePoint: 60,
  lessonShortField: 20,
  reuseKeyword: 50,
} as const

export type TextLimitName = keyof typeof TEXT_LIMITS
