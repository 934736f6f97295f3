import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

/** What one page request came to, as the list needs it. */
export type PageAnswer<T> =
  /** The page's rows (code 200); `tag` names what they were fetched for (the device). */
  | { kind: 'rows'; rows: readonly T[]; tag?: string }
  /** Nothing to list (no current device): the list is emptied without a request. */
  | { kind: 'cleared' }
  /** Refused or failed; the fetcher has logged or toasted it. Nothing changes. */
  | { kind: 'failed' };

export interface PagedListOptions {
  pageSize: number;
  /** Whether a first page shorter than a full page ends load-more (else only an empty page does). */
  shortFirstPageEnds: boolean;
}

/** Thrown to the list's load-more when a page could not be read, so its footer offers a retry. */
export class LoadMoreFailed extends Error {}

/**
 * The bookkeeping of a paged list with pull-down refresh and load-more. The page number names the
 * next page to ask for and moves only when a page arrives, so a failed refresh never makes the
 * next load-more fetch a page already shown. An answer overtaken by a later refresh or reset (a
 * filter, a dealer or a device changed) is dropped. Rows are kept page by page, so showing one
 * more page never touches the pages already shown.
 */
export class PagedList<T> {
  pages: readonly (readonly T[])[] = [];
  /** The next page to fetch. */
  pageNum = 1;
  /** Whether load-more is offered. */
  hasMore = false;
  /** Until the first answer (and again after a reset). */
  loading = true;
  /** The tag of the rows shown (what the first page was fetched for). */
  tag: string | undefined = undefined;
  /** The last refresh failed with no rows shown: the list is unknown, not empty or ended. */
  failed = false;
  private _seq = 0;

  constructor(
    private readonly _fetchPage: (pageNum: number) => Promise<PageAnswer<T>>,
    private readonly _options: PagedListOptions,
  ) {
    makeObservable(
      this,
      {
        pages: observableRef,
        pageNum: observable,
        hasMore: observable,
        loading: observable,
        tag: observable,
        failed: observable,
        rows: computed,
        refresh: true,
        loadMore: true,
      },
      { autoBind: true },
    );
  }

  /** Every row shown, in order. */
  get rows(): readonly T[] {
    return this.pages.flat();
  }

  /**
   * Drops every answer under way and shows the loading view until the next answer. The rows shown
   * belonged to what was asked before, so they go too: a failed refresh then reads as failed, never
   * as the old rows.
   */
  reset(): void {
    this._seq++;
    runInAction(() => {
      this.loading = true;
      this.hasMore = false;
      this.failed = false;
      this.pages = [];
      this.tag = undefined;
    });
  }

  /** The first page again. Resolves once answered (or overtaken); never rejects. */
  async refresh(): Promise<void> {
    const seq = ++this._seq;
    const answer = await this._fetchPage(1);
    if (seq !== this._seq) return;
    runInAction(() => {
      this.loading = false;
      this.failed = answer.kind === 'failed' && this.pages.length === 0;
      if (answer.kind === 'cleared') {
        this.pages = [];
        this.pageNum = 1;
        this.hasMore = false;
        this.tag = undefined;
      } else if (answer.kind === 'rows') {
        const n = answer.rows.length;
        this.pages = n ? [answer.rows] : [];
        this.pageNum = 2;
        this.tag = answer.tag;
        // An empty first page ends the list whatever a short one does: there is no page 2.
        this.hasMore = n > 0 && (!this._options.shortFirstPageEnds || n >= this._options.pageSize);
      }
    });
  }

  /** Takes the rows that match out of the pages shown (a row deleted on the server). */
  removeWhere(match: (row: T) => boolean): void {
    runInAction(() => {
      this.pages = this.pages
        .map((page) => page.filter((row) => !match(row)))
        .filter((page) => page.length > 0);
    });
  }

  /** The next page, appended. Rejects with `LoadMoreFailed` when it could not be read. */
  async loadMore(): Promise<void> {
    const seq = this._seq;
    const page = this.pageNum;
    const answer = await this._fetchPage(page);
    if (seq !== this._seq) return;
    if (answer.kind === 'failed') throw new LoadMoreFailed('加载失败');
    runInAction(() => {
      if (answer.kind === 'cleared' || answer.rows.length === 0) {
        this.hasMore = false;
        return;
      }
      this.pages = [...this.pages, answer.rows];
      this.pageNum = page + 1;
    });
  }
}
