import { ApiChecker } from '../../../data/api/ApiChecker';
import { Controller } from '../../../helper/registry';
import { ALL_CATEGORY, faqCategoriesFromJson, FaqCategory, faqModelFromJson, HelpTopic } from '../domain/models/FaqModel';
import { FaqRepo } from '../domain/repositories/FaqRepo';

export interface FaqListOptions {
  categoryId?: number | null;
  /** The first load of an opening: nobody is told before the reply. */
  isFirst?: boolean;
  /** A further page: the spinner under the list shows while it loads. */
  paginationLoading?: boolean;
  /** Drops the questions held, so the list shows its placeholder. */
  reload?: boolean;
}

/** The FAQ: its categories, the chosen one, and the questions loaded page by page. */
export class FaqController extends Controller {
  /** A further page is loading. */
  isPaging = false;
  /** None while page 1 loads. */
  questions: HelpTopic[] | null = null;
  /** None before the first load; "all" first. */
  categories: FaqCategory[] | null = null;
  selectedIndex = 0;
  /** The number of questions the last page said there are. */
  totalSize: number | null = null;
  /** The page last asked for. */
  page = 1;

  private running = 0;
  /** Which list the questions belong to; a reply for an older one is dropped. */
  private listVersion = 0;
  private listCategory: number | null = null;

  constructor(private readonly faqRepo: FaqRepo) {
    super();
  }

  /** The screen opened: the categories and the first page of every question. */
  async open(): Promise<void> {
    await Promise.all([this.getFaqCategoryList(), this.getFaqList(1, { isFirst: true, reload: true })]);
  }

  async getFaqCategoryList(): Promise<void> {
    const response = await this.faqRepo.getFaqCategoryList();
    if (response.statusCode === 200) {
      this.categories = [ALL_CATEGORY, ...faqCategoriesFromJson(response.body)];
      this.selectedIndex = 0;
    } else {
      this.categories = [];
      await ApiChecker.checkApi(response);
    }
    this.notify();
  }

  /** Loads one page of questions: page 1 replaces the list, a later page is added to it. */
  async getFaqList(page: number, { categoryId = null, isFirst = false, paginationLoading = false, reload = false }: FaqListOptions = {}): Promise<void> {
    this.page = page;
    this.running++;
    if (page === 1 || reload) {
      // A new list: replies still under way for the one before are of no use any more.
      this.listVersion++;
      this.listCategory = categoryId;
      this.isPaging = false;
    }
    const version = this.listVersion;
    if (reload) this.questions = null;
    if (paginationLoading) this.isPaging = true;
    if (!isFirst) this.notify();
    try {
      const response = await this.faqRepo.getFaqList(categoryId, page);
      if (version !== this.listVersion) return;
      const json = response.json;
      if (response.statusCode !== 200 || json === null) {
        // A failed first page leaves the empty panel; a failed later one keeps what is held, and
        // the next scroll to the end asks for that page again.
        if (page === 1 || this.questions === null) this.questions = [];
        else this.page = page - 1;
      } else {
        const model = faqModelFromJson(json);
        this.questions = page === 1 || this.questions === null ? model.faqs : [...this.questions, ...model.faqs];
        this.totalSize = model.totalSize;
      }
    } finally {
      this.running--;
      if (version === this.listVersion) this.isPaging = false;
      if (this.running === 0) this.notify();
    }
  }

  /** Whether the list holds fewer questions than there are. */
  get hasMore(): boolean {
    return this.questions !== null && this.totalSize !== null && this.questions.length < this.totalSize;
  }

  /** The list was scrolled to its end: the next page, unless all are held or one is on its way. */
  loadMore(): void {
    if (!this.hasMore || this.isPaging) return;
    void this.getFaqList(this.page + 1, { categoryId: this.listCategory, paginationLoading: true });
  }

  async updateSelectedFaqIndex(index: number): Promise<void> {
    const category = this.categories?.[index];
    if (!category) return;
    this.selectedIndex = index;
    await this.getFaqList(1, { categoryId: category.id, reload: true });
    this.notify();
  }
}
