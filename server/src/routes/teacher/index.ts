// Paths for signed-in teachers. Each resource file adds its routes with one line here.

import { Hono } from 'hono'
import { every } from 'hono/combine'
import { requireSession, requireTeacher } from '../../auth/session'
import type { AppDeps, TeacherEnv } from '../../context'
import { guardRoutes } from '../guard'
import { assignmentsRoutes } from './assignments'
import { attendanceRoutes } from './attendance'
import { classRoutes } from './classes'
import { commentsRoutes } from './comments'
import { portfolioRoutes } from './portfolio'
import { studentsRoutes } from './students'
import { examRoutes } from './exams'
import { gradeAnalysisRoutes } from './gradeAnalysis'
import { gradesRoutes } from './grades'
import { gradingRoutes } from './grading'
import { homeworkPolicyRoutes } from './homeworkPolicy'
import { lessonDraftsRoutes } from './lessonDrafts'
import { materialsRoutes } from './materials'
import { meRoutes } from './me'
import { reuseTemplatesRoutes } from './reuseTemplates'
import { submissionRoutes } from './submissions'
import { suggestionRoutes } from './suggestions'
import { toneCopyRoutes } from './toneCopy'
import { uploadRoutes } from './uploads'
import { workbenchRoutes } from './workbench'
import { burdenRoutes } from './burden'
import { handwritingRoutes } from './handwriting'
import { meetingsRoutes } from './meetings'
import { solicitationsRoutes } from './solicitations'

/**
 * Joins the routers of all teacher resources into one group and returns it behind a common guard.
 * Each router is mounted at `/`, so the full path, such as `/grading/tasks`, is written in the
 * resource file and must not clash with another file's. Hono tries handlers in the order they were
 * registered: if two routers declared the same method and path, the one mounted earlier would
 * answer.
 */
export function teacherRoutes(deps: AppDeps): Hono<TeacherEnv> {
  const group = new Hono<TeacherEnv>()
    .route('/', studentsRoutes(deps))
    .route('/', portfolioRoutes(deps))
    .route('/', meRoutes(deps))
    .route('/', classRoutes(deps))
    .route('/', examRoutes(deps))
    .route('/', gradesRoutes(deps))
    .route('/', gradeAnalysisRoutes(deps))
    .route('/', toneCopyRoutes(deps))
    .route('/', workbenchRoutes(deps))
    .route('/', handwritingRoutes(deps))
    .route('/', burdenRoutes(deps))
    .route('/', meetingsRoutes(deps))
    .route('/', solicitationsRoutes(deps))
    .route('/', commentsRoutes(deps))
    .route('/', gradingRoutes(deps))
    .route('/', suggestionRoutes(deps))
    .route('/', submissionRoutes(deps))
    .route('/', uploadRoutes(deps))
    .route('/', homeworkPolicyRoutes(deps))
    .route('/', assignmentsRoutes(deps))
    .route('/', attendanceRoutes(deps))
    .route('/', materialsRoutes(deps))
    .route('/', reuseTemplatesRoutes(deps))
    .route('/', lessonDraftsRoutes(deps))
  // `every` runs its middleware in order and goes no further once one refuses, so the session is
  // checked before the teacher role. The guard receives the finished group; a router has to be
  // mounted on `group` above to be part of what is guarded.
  return guardRoutes(group, every(requireSession(deps), requireTeacher))
}
