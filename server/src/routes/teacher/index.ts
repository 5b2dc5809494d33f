// Paths for signed-in teachers. Each resource file adds its routes with one line here.

import { Hono } from 'hono'
import { every } from 'hono/combine'
import { requireSession, requireTeacher } from '../../auth/session'
import type { AppDeps, AppEnv } from '../../context'
import { guardRoutes } from '../guard'
import { classRoutes } from './classes'
import { commentsRoutes } from './comments'
import { examRoutes } from './exams'
import { gradingRoutes } from './grading'
import { meRoutes } from './me'
import { submissionRoutes } from './submissions'
import { suggestionRoutes } from './suggestions'
import { toneCopyRoutes } from './toneCopy'
import { uploadRoutes } from './uploads'
import { workbenchRoutes } from './workbench'
import { burdenRoutes } from './burden'
import { handwritingRoutes } from './handwriting'
import { meetingsRoutes } from './meetings'
import { solicitationsRoutes } from './solicitations'

export function teacherRoutes(deps: AppDeps): Hono<AppEnv> {
  const group = new Hono<AppEnv>()
    .route('/', meRoutes(deps))
    .route('/', classRoutes(deps))
    .route('/', examRoutes(deps))
    .route('/', toneCopyRoutes(deps))
    .route('/', workbenchRoutes(deps))
    .route('/', gradingRoutes(deps))
    .route('/', suggestionRoutes(deps))
    .route('/', submissionRoutes(deps))
    .route('/', uploadRoutes(deps))
    .route('/', handwritingRoutes(deps))
    .route('/', burdenRoutes(deps))
    .route('/', meetingsRoutes(deps))
    .route('/', solicitationsRoutes(deps))
    .route('/', commentsRoutes(deps))
  return guardRoutes(group, every(requireSession(deps), requireTeacher))
}
