// The queries that screens take when they are opened by address; the rest open without one.
export const ROUTE_QUERIES: Record<string, string> = {
  '/pages/annotate/index': `submissionId=1&studentName=${encodeURIComponent('张子轩')}&images=${encodeURIComponent('/api/v1/uploads/none.jpg')}`,
  '/pages/student-state/index': 'studentId=1',
  '/pages/wrongbook/index': `studentId=1&knowledgePoint=${encodeURIComponent('周长计算')}`,
}
