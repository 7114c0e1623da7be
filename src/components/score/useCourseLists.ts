// The two course lists of a score chart with the names their wheels show: `coursesList` may
// lead with the total, `coursesLista` holds the single subjects only.
import { computed, ref } from 'vue';
import type { Course } from '../../api/types/achievementAnalysis';

export function useCourseLists() {
  const coursesList = ref<Course[]>([]);
  const coursesLista = ref<Course[]>([]);
  const courseNames = computed(() => coursesList.value.map((c) => c.name));
  const courseaNames = computed(() => coursesLista.value.map((c) => c.name));
  return { coursesList, coursesLista, courseNames, courseaNames };
}
