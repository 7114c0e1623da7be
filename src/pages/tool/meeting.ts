// The meetings page: its two tabs (the form and the published list, each in a composable
// of its own), the one picker open at a time, and the steps that go from one tab to the
// other (a save shows the list; "修改" fills the form).
import { ref } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readMeetingEcho } from '../../api/readers/plus';
import type { ListedMeeting } from '../../api/types/plus';
import { useOneShot } from '../../components/base/useOneShot';
import { pageScrollTo } from '../../platform/runtime';
import { hideLoading, showLoading, showToast } from '../../platform/ui';
import { useMeetingForm, type MeetingFormDeps } from './meetingForm';
import { useMeetingList } from './meetingList';
import { formProblem, type PickerKind } from './meetingRules';

export function useMeetingPage(deps: Omit<MeetingFormDeps, 'picker'>) {
  const picker = ref<PickerKind | null>(null);
  const tabbarIndex = ref(0);
  const title = ref('会议发布');
  const scrollTop = () => pageScrollTo({ scrollTop: 0, duration: 300 });
  const meeting = useMeetingForm({ ...deps, picker });
  const list = useMeetingList({ picker, scrollTop });

  function showForm(): void {
    tabbarIndex.value = 0;
    title.value = '会议发布';
  }
  function showList(): void {
    tabbarIndex.value = 1;
    title.value = '发布记录';
    list.loadList();
    meeting.clearForm();
  }
  function chooseIndex(i: number): void {
    if (i !== 0) return showList();
    showForm();
    scrollTop();
  }

  function closePickers(): void {
    picker.value = null;
  }
  function onKeyboardHeight(height: number): void {
    if (height > 0) closePickers();
  }

  // One save at a time until its answer, even when a return from the background has
  // closed the veil that keeps a second tap away.
  const oneAtATime = useOneShot();

  /** "确认发布": the checks, then the save behind the veil; a saved meeting shows the list. */
  function save(): Promise<void> {
    return oneAtATime(async () => {
      const problem = formProblem(meeting.form);
      if (problem) {
        showToast({ title: problem, icon: 'none' });
        return false;
      }
      const record = meeting.record();
      showLoading({ title: '加载中', mask: true });
      try {
        await catalogue.saveMeetingResult(record);
      } catch {
        hideLoading();
        return false;
      }
      showList();
      hideLoading();
      showToast({ title: '发布成功', icon: 'none' });
      // The page stays for the next meeting: the button takes the next tap.
      return false;
    });
  }

  /** "修改": the meeting as published fills the form; a failed load changes nothing. */
  function edit(m: ListedMeeting): void {
    catalogue.getMeetingEcho({ mi: m.id }).then(
      (res) => {
        const e = readMeetingEcho(res);
        if (!e) return;
        meeting.fill(m.id, e);
        showForm();
      },
      () => undefined,
    );
  }

  return { ...meeting, ...list, picker, tabbarIndex, title, chooseIndex, closePickers, onKeyboardHeight, save, edit };
}
