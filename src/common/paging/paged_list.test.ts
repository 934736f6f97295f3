import { describe, expect, it } from 'vitest';
import { LoadMoreFailed, PagedList, type PageAnswer } from './paged_list';

/**
 * Rows are consecutive numbers starting at from, so page(10, 3) is 10, 11, 12.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);
const rows = (r: number[], tag?: string): PageAnswer<number> => ({ kind: 'rows', rows: r, tag });
const failed: PageAnswer<number> = { kind: 'failed' };

/** A list whose fetcher answers from a script, one answer per request, recording the pages asked. */
function scripted(answers: PageAnswer<number>[], shortFirstPageEnds = true) {
  const asked: number[] = [];
  const list = new PagedList<number>(
    (n) => {
      asked.push(n);
      // Each request takes the next answer off the array, so a script serves one list; once it is
      // empty, further requests read as failed.
      return Promise.resolve(answers.shift() ?? failed);
    },
    { pageSize: 10, shortFirstPageEnds },
  );
  return { list, asked };
}

type Step = 'refresh' | 'loadMore';

describe('PagedList', () => {
  it.each<
    [
      string,
      Step[],
      PageAnswer<number>[],
      { rows: number; pageNum: number; hasMore: boolean; asked: number[] },
      boolean?,
    ]
  >([
    [
      'a full first page leaves load-more open',
      ['refresh'],
      [rows(page(0, 10))],
      { rows: 10, pageNum: 2, hasMore: true, asked: [1] },
    ],
    [
      'a short first page ends it',
      ['refresh'],
      [rows(page(0, 9))],
      { rows: 9, pageNum: 2, hasMore: false, asked: [1] },
    ],
    [
      'a short first page of a list that ends only on an empty page',
      ['refresh'],
      [rows(page(0, 3))],
      { rows: 3, pageNum: 2, hasMore: true, asked: [1] },
      false,
    ],
    ['an empty first page', ['refresh'], [rows([])], { rows: 0, pageNum: 2, hasMore: false, asked: [1] }],
    [
      'an empty first page ends a list that ends only on an empty page, so page 2 is never asked',
      ['refresh'],
      [rows([])],
      { rows: 0, pageNum: 2, hasMore: false, asked: [1] },
      false,
    ],
    [
      'load-more appends a short page and stays open',
      ['refresh', 'loadMore'],
      [rows(page(0, 10)), rows(page(10, 3))],
      { rows: 13, pageNum: 3, hasMore: true, asked: [1, 2] },
    ],
    [
      'an empty load-more ends it and keeps the page number',
      ['refresh', 'loadMore', 'loadMore'],
      [rows(page(0, 10)), rows(page(10, 3)), rows([])],
      { rows: 13, pageNum: 3, hasMore: false, asked: [1, 2, 3] },
    ],
    [
      'a failed pull-down keeps rows and page number, so nothing is fetched twice',
      ['refresh', 'loadMore', 'refresh', 'loadMore'],
      [rows(page(0, 10)), rows(page(10, 10)), failed, rows(page(20, 2))],
      { rows: 22, pageNum: 4, hasMore: true, asked: [1, 2, 1, 3] },
    ],
    [
      'a pull-down after pages starts again from page 2',
      ['refresh', 'loadMore', 'refresh', 'loadMore'],
      [rows(page(0, 10)), rows(page(10, 10)), rows(page(0, 10)), rows(page(10, 1))],
      { rows: 11, pageNum: 3, hasMore: true, asked: [1, 2, 1, 2] },
    ],
    [
      'nothing to list empties it without a next page',
      ['refresh', 'refresh'],
      [rows(page(0, 10)), { kind: 'cleared' }],
      { rows: 0, pageNum: 1, hasMore: false, asked: [1, 1] },
    ],
  ])('%s', async (_name, steps, answers, want, shortEnds = true) => {
    const { list, asked } = scripted(answers, shortEnds);
    for (const s of steps) await list[s]();
    expect({ rows: list.rows.length, pageNum: list.pageNum, hasMore: list.hasMore, asked }).toEqual(want);
    expect(list.loading).toBe(false);
  });

  it('a failed first page leaves the list unknown, not empty; rows shown stay known', async () => {
    const { list } = scripted([failed, rows(page(0, 10)), failed]);
    await list.refresh();
    expect([list.loading, list.failed, list.hasMore]).toEqual([false, true, false]);
    await list.refresh();
    expect(list.failed).toBe(false);
    await list.refresh();
    // The third refresh fails too, but ten rows are still held, so failed stays false and the rows
    // remain.
    expect([list.failed, list.rows.length]).toEqual([false, 10]);
  });

  it('a failed first page after a reset does not show the rows of what was asked before', async () => {
    const { list } = scripted([rows(page(0, 10), 'A'), failed]);
    await list.refresh();
    list.reset();
    await list.refresh();
    expect([list.failed, list.rows.length, list.tag, list.hasMore]).toEqual([true, 0, undefined, false]);
  });

  it('a failed load-more rejects for the retry footer and changes nothing', async () => {
    const { list } = scripted([rows(page(0, 10)), failed]);
    await list.refresh();
    await expect(list.loadMore()).rejects.toBeInstanceOf(LoadMoreFailed);
    // The rejection is thrown before any state changes, so page 2 is still the next one and a
    // retry asks for it again.
    expect([list.rows.length, list.pageNum, list.hasMore]).toEqual([10, 2, true]);
  });

  it('drops the answers of requests overtaken by a reset or a later refresh', async () => {
    const pending: Array<(a: PageAnswer<number>) => void> = [];
    const list = new PagedList<number>((_n) => new Promise((resolve) => pending.push(resolve)), {
      pageSize: 10,
      shortFirstPageEnds: true,
    });
    const first = list.refresh();
    list.reset();
    const second = list.refresh();
    pending[1](rows([7], 'B'));
    await second;
    pending[0](rows(page(0, 10), 'A'));
    await first;
    expect([list.rows, list.tag, list.pageNum]).toEqual([[7], 'B', 2]);

    const more = list.loadMore();
    list.reset();
    pending[2](rows([8]));
    await more;
    // The reset took the rows of before with it; the overtaken page added nothing.
    expect([list.rows, list.loading]).toEqual([[], true]);
  });
});
