// The chart views of the teacher's and the leader's score chart by key: 3 the dashboard card,
// 0 section 1, 1 and 2 the exam sections. Each key draws its own description; the arrows
// slide a view's window and redraw it.
import { computed, useTemplateRef, type Ref } from 'vue';
import { moveWindow, showsArrows, type ScoreDescription } from './chartKit';
import { useChartDraw, type ChartViewHandle } from './useChartDraw';

export function useScoreViews(descOf: (k: number) => ScoreDescription) {
  const { draw, later } = useChartDraw();
  // The card and the sections hold their own views, by the template's ref names.
  const card = useTemplateRef<{ chart: ChartViewHandle | null }>('card');
  const topSection = useTemplateRef<{ chart: ChartViewHandle | null }>('topSection');
  const sections = useTemplateRef<{ chartCenter: ChartViewHandle | null; chartBottom: ChartViewHandle | null }>('sections');
  const viewOf: Record<number, Readonly<Ref<ChartViewHandle | null>>> = {
    3: computed(() => card.value?.chart ?? null),
    0: computed(() => topSection.value?.chart ?? null),
    1: computed(() => sections.value?.chartCenter ?? null),
    2: computed(() => sections.value?.chartBottom ?? null),
  };

  const arrows = computed(() => ({
    3: showsArrows(descOf(3)),
    0: showsArrows(descOf(0)),
    1: showsArrows(descOf(1)),
    2: showsArrows(descOf(2)),
  }));

  function redraw(k: number): void {
    void draw(viewOf[k], () => descOf(k));
  }
  function classArrowLeft(k: number): void {
    if (moveWindow(descOf(k), 'left')) redraw(k);
  }
  function classArrowRight(k: number): void {
    if (moveWindow(descOf(k), 'right')) redraw(k);
  }

  return { arrows, later, redraw, classArrowLeft, classArrowRight };
}
