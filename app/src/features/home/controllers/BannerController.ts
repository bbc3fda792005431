import { ApiChecker } from '../../../data/api/ApiChecker';
import { Controller } from '../../../helper/registry';
import { openWebPage } from '../../add_money/controllers/webPages';
import { BannerModel, bannerFromJson, WebsiteLinkModel, websiteLinkFromJson } from '../domain/models/BannerModel';
import { BannerRepo, WebsiteLinkRepo } from '../domain/repositories/BannerRepo';

/** A tap on a banner or a website opens its address in the in-app browser; one without an address does nothing. */
function openLink(url: string | null): void {
  if (url === null || url.trim() === '') return;
  openWebPage(url.trim(), false);
}

/** The banners of the home carousel and the page it shows. */
export class BannerController extends Controller {
  /** None until loaded. */
  bannerList: BannerModel[] | null = null;
  activeIndex = 0;
  private seq = 0;

  constructor(readonly bannerRepo: BannerRepo) {
    super();
  }

  /** Loads the banners when none are held, or again with `reload`; a failure leaves an empty list. */
  async getBannerList(reload: boolean): Promise<void> {
    if (reload) this.bannerList = null;
    if (this.bannerList !== null) return;
    const seq = ++this.seq;
    const response = await this.bannerRepo.getBannerList();
    if (seq !== this.seq) return;
    const ok = response.statusCode === 200 && Array.isArray(response.body);
    this.bannerList = ok ? (response.body as unknown[]).map(bannerFromJson) : [];
    if (this.activeIndex >= this.bannerList.length) this.activeIndex = 0;
    this.notify();
    if (!ok) await ApiChecker.checkApi(response);
  }

  updateActiveIndex(index: number): void {
    if (index === this.activeIndex) return;
    this.activeIndex = index;
    this.notify();
  }

  openBanner(banner: BannerModel): void {
    openLink(banner.url);
  }
}

/** The linked websites of the home strip. */
export class WebsiteLinkController extends Controller {
  /** None until a load starts; empty while loading and after a failure. */
  websiteList: WebsiteLinkModel[] | null = null;
  isLoading = false;
  private seq = 0;

  constructor(readonly websiteLinkRepo: WebsiteLinkRepo) {
    super();
  }

  async getWebsiteList(reload: boolean): Promise<void> {
    if (reload) this.websiteList = null;
    if (this.websiteList !== null) return;
    const seq = ++this.seq;
    this.isLoading = true;
    this.websiteList = [];
    let ok = false;
    let response;
    try {
      response = await this.websiteLinkRepo.getWebsiteListApi();
      if (seq !== this.seq) return;
      ok = response.statusCode === 200 && Array.isArray(response.body);
      if (ok) this.websiteList = (response.body as unknown[]).map(websiteLinkFromJson);
    } finally {
      if (seq === this.seq) {
        this.isLoading = false;
        this.notify();
      }
    }
    if (!ok) await ApiChecker.checkApi(response);
  }

  openWebsite(website: WebsiteLinkModel): void {
    openLink(website.url);
  }
}
