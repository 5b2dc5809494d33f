// Schema migrations, applied in order and recorded in `schema_migrations`. A migration
// that has shipped is never edited: later changes append a new entry.

export interface Migration {
  version: number
  name: string
  sql: string
}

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
]
