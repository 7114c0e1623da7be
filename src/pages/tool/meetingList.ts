// The "发布记录" tab: the published meetings of a period, and the cancel dialog.
import { ref, type Ref } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readMeetList } from '../../api/readers/plus';
import type { ListedMeeting } from '../../api/types/plus';
import { useLatest } from '../../components/base/useLatest';
import type { PickerResult } from '../../components/pickerView';
import { PERIODS, type PickerKind } from './meetingRules';

export interface MeetingListDeps {
  /** The page's open picker. */
  picker: Ref<PickerKind | null>;
  /** Brings the page back to its top once a list is shown. */
  scrollTop(): void;
}

export function useMeetingList({ picker, scrollTop }: MeetingListDeps) {
  const period = ref(0);
  const notes = ref(PERIODS[0]);
  const meetList = ref<ListedMeeting[]>([]);
  const noDate = ref(false);
  const cancelOpen = ref(false);
  /** The meeting the cancel dialog is about; '' while it is closed. */
  const cancelling = ref<string | number>('');
  const latestList = useLatest();

  function loadList(): void {
    meetList.value = [];
    noDate.value = false;
    void latestList(
      () => catalogue.getMeetingList({ tt: period.value }),
      (res) => {
        meetList.value = readMeetList(res);
        noDate.value = meetList.value.length === 0;
        scrollTop();
      },
    );
  }

  function openPeriod(): void {
    picker.value = 'period';
  }
  function choosePeriod(p: PickerResult): void {
    const i = p.value[0];
    if (i === undefined || !PERIODS[i]) return;
    period.value = i;
    notes.value = PERIODS[i];
    loadList();
    picker.value = null;
  }

  function askCancel(m: ListedMeeting): void {
    cancelling.value = m.id;
    cancelOpen.value = true;
  }
  function dismissCancel(): void {
    cancelOpen.value = false;
    cancelling.value = '';
  }
  /** A failed cancel keeps the dialog open. */
  function confirmCancel(): void {
    catalogue.cancelMeeting({ mi: cancelling.value }).then(
      () => {
        cancelOpen.value = false;
        loadList();
        cancelling.value = '';
      },
      () => undefined,
    );
  }

  return {
    period,
    notes,
    meetList,
    noDate,
    cancelOpen,
    cancelling,
    loadList,
    openPeriod,
    choosePeriod,
    askCancel,
    dismissCancel,
    confirmCancel,
  };
}
