// The news list: one category at a time, pages of 10 with a text search. Every reload
// starts again from page 1; an answer that comes after a reload is dropped.
import { computed, ref } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readNewsPage } from '../../api/readers/journalism';
import { usePager } from '../../components/base/usePager';
import { splitList } from '../../components/news/newsQuery';
import { timeagoOf } from '../../components/news/newsTime';
import { showToast } from '../../platform/ui';

export const PAGE_SIZE = 10;

export function useNewsList() {
  const navList = ref<string[]>([]);
  const typeList = ref<string[]>([]);
  const navActive = ref(0);
  const nm = ref('');
  const total = ref(0);

  const pager = usePager(async (of) => {
    // Text and tab are read when a request is built, so a search typed between two pages already
    // applies to the next one. A tab without a matching type sends an empty `ty`.
    const res = await catalogue.getJournalismList({ ti: nm.value, ty: typeList.value[navActive.value] ?? '', of, lt: PAGE_SIZE });
    const page = readNewsPage(res);
    // `last` stays false because the end is decided in `onBottom`, by comparing the total with the
    // count held.
    return { items: page.records, last: false, total: page.total };
  });

  async function loadPage(): Promise<void> {
    const out = await pager.loadMore();
    // Any other outcome leaves the total alone, so a late answer cannot overwrite the count of a
    // newer load.
    if (out.kind === 'page') total.value = out.answer.total;
  }

  const records = computed(() => pager.items.value.map((r) => ({ ...r, ago: timeagoOf(r.operateDate) })));

  function take(query: Record<string, unknown>): void {
    navList.value = splitList(query.navList);
    typeList.value = splitList(query.typeList);
    // Needs `navList` filled first, as its length is the limit. With two tabs "1" gives 1, while
    // "5", "-1" and "x" give 0.
    const i = Number.parseInt(String(query.navActive ?? '0'), 10);
    navActive.value = Number.isInteger(i) && i >= 0 && i < navList.value.length ? i : 0;
  }

  /** Page 1 again, with what is held emptied. */
  function reload(): Promise<void> {
    // The reset must come before the load, or the request would continue from the old page.
    pager.reset();
    total.value = 0;
    return loadPage();
  }

  function chooseTab(i: number): Promise<void> {
    navActive.value = i;
    return reload();
  }

  function onBottom(): void {
    // With a total of 25, 20 held loads page 3; 25 held shows the toast.
    if (total.value <= pager.items.value.length) {
      showToast({ title: '没有更多了', icon: 'none' });
      return;
    }
    void loadPage();
  }

  return { navList, typeList, navActive, nm, total, records, state: pager.state, page: pager.page, take, reload, chooseTab, onBottom };
}
