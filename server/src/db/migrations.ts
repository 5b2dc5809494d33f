// Schema migrations, applied in order and recorded in `schema_migrations`. A migration
// that has shipped is never edited: later changes append a new entry.

export interface Migration {
  /**
   * The identity of the entry: migrate sorts by it, skips the numbers found in `schema_migrations`
   * and records it there as primary key. Gaps are harmless, as from 2 to 4, because nothing counts
   * upwards. A number must not be used twice: the recorded set is read once before the loop, so on
   * a fresh database the second entry would run and then fail on the primary key, while on a
   * database that already has the number it would be skipped silently. Skipping goes by number,
   * not by the highest one applied, so a lower number added later still runs where it is not
   * recorded.
   */
  version: number
  /**
   * Written to `schema_migrations` beside the version, but never read back by migrate, which
   * decides by number alone. Changing a name therefore neither runs the migration again nor
   * updates the row in databases that already have it. The PostgreSQL entry of the same version
   * must carry the identical name, or the comparison of the two lists in the tests fails.
   */
  name: string
  /**
   * One string of several statements, run by a single exec inside the transaction that also
   * inserts the version row. If a statement fails, neither the changes nor the record remain, and
   * the next call of migrate starts this entry again from its beginning. The statements create
   * tables and indexes without IF NOT EXISTS, so they count on the recorded version to keep them
   * from running twice. Transaction statements do not belong in here, since migrate opens and
   * commits around the string, and a change to the text has no effect on databases where the
   * version is recorded.
   */
  sql: string
  /**
   * The migration rebuilds a table that others refer to (create the new form, copy, drop,
   * rename), so it runs with foreign keys off and is checked for dangling references
   * before it commits.
   */
  rebuildsTables?: boolean
}

/**
 * The SQLite list, a history in which later entries build on earlier ones: version 11 drops an
 * index made in version 1, and version 18 extends the table version 14 rebuilt. Dropping
 * `submissions` there also drops its indexes, so the one from version 1 and the two from version
 * 11 are created again; an index left out would be lost quietly. The copy names its columns and
 * keeps the ids that gradings and annotations refer to. SQLite adds a NOT NULL column only with a
 * non-null default, so new columns have a default or allow null. Unique indexes let null `ref_id`
 * values repeat.
 */
export const MIGRATIONS: Migration[] = [
  {
    version: 1,
    name: 'schools, people, classes and grading',
    sql: `
      CREATE TABLE schools (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        homework_threshold_minutes INTEGER NOT NULL DEFAULT 90,
        homework_overload_pct INTEGER NOT NULL DEFAULT 120
      );

      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        phone TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        password_hash TEXT,
        default_role TEXT
      );

      CREATE TABLE user_roles (
        user_id INTEGER NOT NULL REFERENCES users(id),
        role TEXT NOT NULL,
        position INTEGER NOT NULL,
        PRIMARY KEY (user_id, role)
      );

      CREATE TABLE classes (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        name TEXT NOT NULL,
        grade_level INTEGER NOT NULL,
        head_teacher_id INTEGER REFERENCES users(id)
      );

      CREATE TABLE courses (
        id INTEGER PRIMARY KEY,
        class_id INTEGER NOT NULL REFERENCES classes(id),
        subject TEXT NOT NULL,
        teacher_id INTEGER NOT NULL REFERENCES users(id)
      );
      CREATE INDEX courses_teacher ON courses(teacher_id);

      CREATE TABLE students (
        id INTEGER PRIMARY KEY,
        class_id INTEGER NOT NULL REFERENCES classes(id),
        student_no INTEGER NOT NULL,
        name TEXT NOT NULL,
        guardian_user_id INTEGER REFERENCES users(id)
      );
      CREATE INDEX students_class ON students(class_id, student_no);

      CREATE TABLE exams (
        id INTEGER PRIMARY KEY,
        class_id INTEGER NOT NULL REFERENCES classes(id),
        subject TEXT NOT NULL,
        name TEXT NOT NULL,
        held_on TEXT NOT NULL,
        full_score INTEGER NOT NULL DEFAULT 100
      );

      CREATE TABLE exam_scores (
        exam_id INTEGER NOT NULL REFERENCES exams(id),
        student_id INTEGER NOT NULL REFERENCES students(id),
        score REAL NOT NULL,
        PRIMARY KEY (exam_id, student_id)
      );

      CREATE TABLE assignments (
        id INTEGER PRIMARY KEY,
        class_id INTEGER NOT NULL REFERENCES classes(id),
        course_id INTEGER REFERENCES courses(id),
        teacher_id INTEGER NOT NULL REFERENCES users(id),
        title TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        est_minutes INTEGER,
        published_at TEXT NOT NULL
      );
      CREATE INDEX assignments_class ON assignments(class_id, published_at);

      CREATE TABLE uploads (
        key TEXT PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        uploader_id INTEGER REFERENCES users(id),
        mime TEXT NOT NULL,
        size_bytes INTEGER NOT NULL,
        sha256 TEXT NOT NULL,
        original_name TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );

      CREATE TABLE grading_tasks (
        id INTEGER PRIMARY KEY,
        teacher_id INTEGER NOT NULL REFERENCES users(id),
        class_id INTEGER NOT NULL REFERENCES classes(id),
        subject TEXT NOT NULL,
        grade_level TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE submissions (
        id INTEGER PRIMARY KEY,
        class_id INTEGER NOT NULL REFERENCES classes(id),
        student_id INTEGER NOT NULL REFERENCES students(id),
        assignment_id INTEGER REFERENCES assignments(id),
        task_id INTEGER REFERENCES grading_tasks(id),
        subject TEXT NOT NULL,
        images TEXT NOT NULL DEFAULT '[]',
        created_at TEXT NOT NULL
      );
      CREATE INDEX submissions_assignment ON submissions(assignment_id);

      CREATE TABLE gradings (
        id INTEGER PRIMARY KEY,
        submission_id INTEGER NOT NULL UNIQUE REFERENCES submissions(id),
        status TEXT NOT NULL CHECK (status IN ('pending', 'confirmed')),
        ai_score REAL,
        ai_feedback TEXT,
        low_confidence INTEGER NOT NULL DEFAULT 0,
        final_score REAL,
        final_feedback TEXT,
        created_at TEXT NOT NULL,
        confirmed_at TEXT,
        confirmed_by INTEGER REFERENCES users(id)
      );
      CREATE INDEX gradings_status ON gradings(status);

      CREATE TABLE publications (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('grading', 'annotation')),
        ref_id INTEGER NOT NULL,
        student_id INTEGER NOT NULL REFERENCES students(id),
        guardian_user_id INTEGER REFERENCES users(id),
        published_by INTEGER NOT NULL REFERENCES users(id),
        created_at TEXT NOT NULL
      );

      CREATE TABLE parent_scripts (
        id INTEGER PRIMARY KEY,
        grading_id INTEGER NOT NULL REFERENCES gradings(id),
        student_id INTEGER NOT NULL REFERENCES students(id),
        guardian_user_id INTEGER NOT NULL REFERENCES users(id),
        teacher_id INTEGER NOT NULL REFERENCES users(id),
        text TEXT NOT NULL,
        created_at TEXT NOT NULL
      );

      CREATE TABLE annotations (
        id INTEGER PRIMARY KEY,
        submission_id INTEGER NOT NULL REFERENCES submissions(id),
        teacher_id INTEGER NOT NULL REFERENCES users(id),
        strokes TEXT NOT NULL,
        stroke_count INTEGER NOT NULL,
        point_count INTEGER NOT NULL,
        voice_ref TEXT,
        voice_seconds INTEGER,
        created_at TEXT NOT NULL
      );

      CREATE TABLE wrong_questions (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id),
        subject TEXT NOT NULL,
        knowledge_point TEXT NOT NULL,
        question TEXT NOT NULL DEFAULT '',
        confirmed INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX wrong_questions_student ON wrong_questions(student_id, knowledge_point);

      CREATE TABLE workbench_runs (
        id INTEGER PRIMARY KEY,
        teacher_id INTEGER NOT NULL REFERENCES users(id),
        class_id INTEGER NOT NULL REFERENCES classes(id),
        term_name TEXT NOT NULL DEFAULT '',
        kinds TEXT NOT NULL DEFAULT '[]',
        created_at TEXT NOT NULL
      );

      CREATE TABLE workbench_items (
        id INTEGER PRIMARY KEY,
        run_id INTEGER NOT NULL REFERENCES workbench_runs(id),
        position INTEGER NOT NULL,
        kind TEXT NOT NULL,
        student_id INTEGER REFERENCES students(id),
        student_name TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        confirmed INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX workbench_items_run ON workbench_items(run_id, position);

      CREATE TABLE tone_copy (
        copy_key TEXT NOT NULL,
        audience TEXT NOT NULL,
        tone TEXT NOT NULL,
        template TEXT NOT NULL,
        empty_template TEXT,
        PRIMARY KEY (copy_key, audience, tone)
      );

      CREATE TABLE suggestion_dismissals (
        teacher_id INTEGER NOT NULL REFERENCES users(id),
        suggestion_id TEXT NOT NULL,
        dismissed_at TEXT NOT NULL,
        PRIMARY KEY (teacher_id, suggestion_id)
      );

      CREATE TABLE crash_reports (
        id INTEGER PRIMARY KEY,
        client_type TEXT NOT NULL,
        kind TEXT NOT NULL,
        message TEXT NOT NULL,
        stack TEXT NOT NULL,
        url TEXT NOT NULL,
        meta TEXT NOT NULL,
        user_agent TEXT NOT NULL,
        received_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 2,
    name: 'parents outbox',
    sql: `
      CREATE TABLE parent_outbox (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        teacher_id INTEGER NOT NULL REFERENCES users(id),
        class_id INTEGER NOT NULL REFERENCES classes(id),
        student_id INTEGER REFERENCES students(id),
        guardian_user_id INTEGER NOT NULL REFERENCES users(id),
        kind TEXT NOT NULL,
        ref TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at TEXT NOT NULL,
        deliver_after TEXT
      );
      CREATE UNIQUE INDEX parent_outbox_once ON parent_outbox (kind, ref, guardian_user_id);
      CREATE INDEX parent_outbox_guardian ON parent_outbox (guardian_user_id, created_at);
    `,
  },
  {
    version: 4,
    name: 'homework approval, attendance and teacher alerts',
    sql: `
      ALTER TABLE assignments ADD COLUMN approval_status TEXT NOT NULL DEFAULT 'none'
        CHECK (approval_status IN ('none', 'pending'));
      ALTER TABLE assignments ADD COLUMN notify_group INTEGER NOT NULL DEFAULT 0;

      CREATE TABLE attendance_records (
        id INTEGER PRIMARY KEY,
        class_id INTEGER NOT NULL REFERENCES classes(id),
        student_id INTEGER NOT NULL REFERENCES students(id),
        date TEXT NOT NULL,
        status TEXT NOT NULL CHECK (status IN ('present', 'absent', 'leave')),
        teacher_id INTEGER NOT NULL REFERENCES users(id),
        recorded_at TEXT NOT NULL,
        UNIQUE (student_id, date)
      );
      CREATE INDEX attendance_class_date ON attendance_records(class_id, date);

      CREATE TABLE teacher_alerts (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        teacher_id INTEGER NOT NULL REFERENCES users(id),
        class_id INTEGER REFERENCES classes(id),
        student_id INTEGER REFERENCES students(id),
        kind TEXT NOT NULL,
        ref TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE UNIQUE INDEX teacher_alerts_once ON teacher_alerts(kind, ref, teacher_id);
    `,
  },
  {
    version: 5,
    name: 'material templates and drafts, reuse templates, lesson drafts',
    sql: `
      CREATE TABLE material_templates (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        created_by INTEGER REFERENCES users(id),
        name TEXT NOT NULL,
        category TEXT NOT NULL,
        fields TEXT NOT NULL DEFAULT '[]',
        template_text TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX material_templates_school ON material_templates(school_id, id);

      CREATE TABLE material_drafts (
        id INTEGER PRIMARY KEY,
        teacher_id INTEGER NOT NULL REFERENCES users(id),
        school_id INTEGER NOT NULL REFERENCES schools(id),
        class_id INTEGER REFERENCES classes(id),
        template_name TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        input_data TEXT NOT NULL DEFAULT '{}',
        source TEXT NOT NULL CHECK (source IN ('material', 'notice')),
        confirmed INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        confirmed_at TEXT
      );
      CREATE INDEX material_drafts_teacher ON material_drafts(teacher_id, id);

      CREATE TABLE reuse_templates (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        kind TEXT NOT NULL CHECK (kind IN ('material', 'assignment', 'notice')),
        name TEXT NOT NULL,
        body TEXT NOT NULL DEFAULT '',
        fields TEXT NOT NULL DEFAULT '[]',
        subject TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX reuse_templates_school ON reuse_templates(school_id, kind);

      CREATE TABLE reuse_template_pins (
        teacher_id INTEGER NOT NULL REFERENCES users(id),
        template_id INTEGER NOT NULL REFERENCES reuse_templates(id),
        pinned_at TEXT NOT NULL,
        PRIMARY KEY (teacher_id, template_id)
      );

      CREATE TABLE reuse_template_uses (
        id INTEGER PRIMARY KEY,
        template_id INTEGER NOT NULL REFERENCES reuse_templates(id),
        teacher_id INTEGER NOT NULL REFERENCES users(id),
        class_id INTEGER REFERENCES classes(id),
        action TEXT NOT NULL CHECK (action IN ('assign', 'notice')),
        ref_id INTEGER,
        preview TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX reuse_template_uses_teacher ON reuse_template_uses(teacher_id, template_id, id);

      -- An assign request that passed the daily threshold and waits to be sent again.
      CREATE TABLE reuse_assign_warnings (
        teacher_id INTEGER NOT NULL REFERENCES users(id),
        request_key TEXT NOT NULL,
        school_day TEXT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (teacher_id, request_key, school_day)
      );

      CREATE TABLE lesson_drafts (
        id INTEGER PRIMARY KEY,
        teacher_id INTEGER NOT NULL REFERENCES users(id),
        school_id INTEGER NOT NULL REFERENCES schools(id),
        kind TEXT NOT NULL CHECK (kind IN ('lesson_plan', 'paper')),
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        model_used TEXT,
        confirmed INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX lesson_drafts_teacher ON lesson_drafts(teacher_id, id);
    `,
  },
  {
    version: 6,
    name: 'term comments',
    sql: `
      CREATE TABLE term_comments (
        id INTEGER PRIMARY KEY,
        teacher_id INTEGER NOT NULL REFERENCES users(id),
        class_id INTEGER NOT NULL REFERENCES classes(id),
        student_id INTEGER NOT NULL REFERENCES students(id),
        content TEXT NOT NULL DEFAULT '',
        confirmed INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL,
        confirmed_at TEXT
      );
      CREATE UNIQUE INDEX term_comments_student ON term_comments(teacher_id, class_id, student_id);
    `,
  },
  {
    version: 7,
    name: 'wrong answers of exams by error type',
    sql: `
      CREATE TABLE exam_wrong_answers (
        id INTEGER PRIMARY KEY,
        exam_id INTEGER NOT NULL REFERENCES exams(id),
        student_id INTEGER NOT NULL REFERENCES students(id),
        question_no INTEGER NOT NULL,
        error_type TEXT NOT NULL,
        UNIQUE (exam_id, student_id, question_no)
      );
      CREATE INDEX exam_wrong_answers_exam ON exam_wrong_answers(exam_id, error_type);
    `,
  },
  {
    version: 8,
    name: 'wrong-question details, behaviour points, works and the growth portfolio',
    sql: `
      ALTER TABLE wrong_questions ADD COLUMN answer_ref TEXT NOT NULL DEFAULT '';
      ALTER TABLE wrong_questions ADD COLUMN student_answer TEXT NOT NULL DEFAULT '';
      ALTER TABLE wrong_questions ADD COLUMN mistake_type TEXT NOT NULL DEFAULT '';
      ALTER TABLE wrong_questions ADD COLUMN confirmed_at TEXT;
      UPDATE wrong_questions SET confirmed_at = created_at WHERE confirmed = 1;

      CREATE TABLE behavior_points (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id),
        teacher_id INTEGER REFERENCES users(id),
        skill TEXT NOT NULL,
        points INTEGER NOT NULL,
        reason TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE INDEX behavior_points_student ON behavior_points(student_id, created_at);

      CREATE TABLE student_works (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id),
        teacher_id INTEGER REFERENCES users(id),
        title TEXT NOT NULL,
        detail TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX student_works_student ON student_works(student_id, created_at);

      -- One row per portfolio entry: collected ones name their record (source, ref_id) once,
      -- so collecting again adds nothing; a deleted entry keeps its row with removed_at set,
      -- so that it stays out of the portfolio while the record it came from is untouched.
      CREATE TABLE portfolio_entries (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id),
        source TEXT NOT NULL,
        ref_id INTEGER,
        kind TEXT,
        title TEXT NOT NULL,
        detail TEXT NOT NULL DEFAULT '',
        created_by INTEGER REFERENCES users(id),
        created_at TEXT NOT NULL,
        removed_at TEXT,
        removed_by INTEGER REFERENCES users(id)
      );
      CREATE UNIQUE INDEX portfolio_entries_record ON portfolio_entries(student_id, source, ref_id);
      CREATE INDEX portfolio_entries_student ON portfolio_entries(student_id, created_at);

      CREATE TABLE portfolio_exports (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id),
        teacher_id INTEGER NOT NULL REFERENCES users(id),
        content TEXT NOT NULL,
        entry_count INTEGER NOT NULL,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 9,
    name: 'reminders, handwriting samples and meeting slots',
    sql: `
      CREATE TABLE solicitations (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        teacher_id INTEGER NOT NULL REFERENCES users(id),
        class_id INTEGER NOT NULL REFERENCES classes(id),
        kind TEXT NOT NULL,
        title TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE INDEX solicitations_teacher ON solicitations(teacher_id, created_at);

      CREATE TABLE handwriting_samples (
        id INTEGER PRIMARY KEY,
        student_id INTEGER NOT NULL REFERENCES students(id),
        char_label TEXT,
        confidence REAL,
        confirmed INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        confirmed_at TEXT,
        confirmed_by INTEGER REFERENCES users(id)
      );
      CREATE INDEX handwriting_samples_student ON handwriting_samples(student_id, char_label, confirmed);

      CREATE TABLE meeting_slots (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        teacher_id INTEGER NOT NULL REFERENCES users(id),
        slot_start TEXT NOT NULL,
        slot_end TEXT,
        room TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX meeting_slots_teacher ON meeting_slots(teacher_id);
    `,
  },
  {
    version: 10,
    name: 'full marks of a grading task',
    sql: `
      ALTER TABLE grading_tasks ADD COLUMN full_score REAL;
    `,
  },
  {
    version: 11,
    name: 'indexes for the reads of a teacher',
    sql: `
      -- A teacher's reads start from their own classes and records, whatever the size of the school.
      CREATE INDEX classes_head_teacher ON classes(school_id, head_teacher_id);
      CREATE INDEX exams_class ON exams(class_id, held_on);
      CREATE INDEX submissions_class ON submissions(class_id);
      CREATE INDEX submissions_student ON submissions(student_id);
      -- Only the drafts waiting for a teacher are looked up by state; a confirmed grading is found
      -- through its submission, so the index on every state goes.
      DROP INDEX gradings_status;
      CREATE INDEX gradings_pending ON gradings(submission_id) WHERE status = 'pending';
      CREATE INDEX gradings_confirmed_by ON gradings(confirmed_by, confirmed_at);
      CREATE INDEX parent_outbox_teacher ON parent_outbox(teacher_id, created_at);
      CREATE INDEX workbench_runs_teacher ON workbench_runs(teacher_id, created_at);
    `,
  },
  {
    version: 12,
    name: 'revoked session tokens',
    sql: `
      -- Tokens ended by signing out, by their id, until they would have expired anyway.
      CREATE TABLE revoked_tokens (
        token_id TEXT PRIMARY KEY,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX revoked_tokens_expiry ON revoked_tokens(expires_at);
    `,
  },
  {
    version: 13,
    name: 'idempotency keys of creates, uploads by uploader',
    sql: `
      CREATE TABLE idempotency_keys (
        id INTEGER PRIMARY KEY,
        account_id INTEGER NOT NULL REFERENCES users(id),
        idempotency_key TEXT NOT NULL,
        route TEXT NOT NULL,
        fingerprint TEXT NOT NULL,
        status INTEGER,
        answer TEXT,
        content_type TEXT,
        created_at TEXT NOT NULL,
        UNIQUE (account_id, idempotency_key, route)
      );
      CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
      CREATE INDEX idempotency_keys_account ON idempotency_keys(account_id, id);
      CREATE INDEX uploads_uploader ON uploads(uploader_id, created_at);
    `,
  },
  {
    version: 14,
    name: 'work of a grading task waiting for its student, the model of each draft, wrong items of drafts',
    rebuildsTables: true,
    sql: `
      -- A photo whose sheet names no student of the class waits for the teacher instead of
      -- being filed under a guessed one, so a submission's student may be unknown.
      CREATE TABLE submissions_rebuilt (
        id INTEGER PRIMARY KEY,
        class_id INTEGER NOT NULL REFERENCES classes(id),
        student_id INTEGER REFERENCES students(id),
        assignment_id INTEGER REFERENCES assignments(id),
        task_id INTEGER REFERENCES grading_tasks(id),
        subject TEXT NOT NULL,
        images TEXT NOT NULL DEFAULT '[]',
        created_at TEXT NOT NULL
      );
      INSERT INTO submissions_rebuilt (id, class_id, student_id, assignment_id, task_id, subject, images, created_at)
        SELECT id, class_id, student_id, assignment_id, task_id, subject, images, created_at FROM submissions;
      DROP TABLE submissions;
      ALTER TABLE submissions_rebuilt RENAME TO submissions;
      CREATE INDEX submissions_assignment ON submissions(assignment_id);
      CREATE INDEX submissions_class ON submissions(class_id);
      CREATE INDEX submissions_student ON submissions(student_id);
      -- the work of a task whose drafts are still being written is found by its task
      CREATE INDEX submissions_task ON submissions(task_id) WHERE task_id IS NOT NULL;

      -- 'zorvik-local-writer' for the server's own writer, the model's name for a provider, null when none wrote it
      ALTER TABLE gradings ADD COLUMN model_used TEXT;
      -- the student's name as the model read it on the sheet
      ALTER TABLE gradings ADD COLUMN sheet_name TEXT;
      ALTER TABLE wrong_questions ADD COLUMN grading_id INTEGER REFERENCES gradings(id);
    `,
  },
  {
    version: 15,
    name: 'who wrote each text draft, interpretations kept per exam',
    sql: `
      -- The model that wrote a draft, or the local writer; null for drafts written before.
      ALTER TABLE term_comments ADD COLUMN model_used TEXT;
      ALTER TABLE workbench_items ADD COLUMN model_used TEXT;
      ALTER TABLE material_drafts ADD COLUMN model_used TEXT;

      -- A model's interpretation of an exam, written once and read back while the facts it
      -- was written from (prompt_hash) stay the same.
      CREATE TABLE exam_interpretations (
        exam_id INTEGER NOT NULL REFERENCES exams(id),
        job TEXT NOT NULL,
        prompt_hash TEXT NOT NULL,
        text TEXT NOT NULL,
        model_used TEXT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (exam_id, job)
      );
    `,
  },
  {
    version: 16,
    name: 'claims of idempotency keys under way',
    sql: `
      -- A key under way is held by its process until this time, which that process keeps moving
      -- on while it works: another process waits for it, and takes the key over once the time has
      -- passed (its holder ended mid-work). Rows from before hold none: free to take over.
      ALTER TABLE idempotency_keys ADD COLUMN claimed_until TEXT;
    `,
  },
  {
    version: 17,
    name: 'window counts shared by the server processes',
    sql: `
      -- Events per key in fixed windows (sign-in attempts, crash reports per address): one row per
      -- counter and key, its window's start and last event in Unix milliseconds.
      CREATE TABLE window_counts (
        counter_name TEXT NOT NULL,
        counter_key TEXT NOT NULL,
        start_ms BIGINT NOT NULL,
        count INTEGER NOT NULL,
        last_ms BIGINT NOT NULL,
        PRIMARY KEY (counter_name, counter_key)
      );
      CREATE INDEX window_counts_start ON window_counts(counter_name, start_ms);
    `,
  },
  {
    version: 18,
    name: 'claims of grading drafts being written',
    sql: `
      -- A submission whose draft a server process is writing is held by it until this time,
      -- which it keeps moving on while it works; another process takes it over once the time
      -- has passed (its holder ended mid-work). Null: no process holds it.
      ALTER TABLE submissions ADD COLUMN drafting_until TEXT;
    `,
  },
]
