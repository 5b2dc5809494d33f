// The classes a teacher may reach: those of their school where they are head teacher or
// teach a course. Used as a sub-query with the named parameters @teacherId and @schoolId.
export const OWN_CLASS_IDS = `
  SELECT oc.id FROM classes oc
  WHERE oc.school_id = @schoolId
    AND (oc.head_teacher_id = @teacherId
         OR EXISTS (SELECT 1 FROM courses ok WHERE ok.class_id = oc.id AND ok.teacher_id = @teacherId))`
