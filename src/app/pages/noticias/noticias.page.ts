import {
  Component,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { ContentCardComponent } from '../../components/content-card/content-card.component';
import { HeaderComponent } from '../../components/header/header.component';
import { StripComponent, StripPanel } from '../../components/strip/strip.component';
import {
  WindowItemDirective,
  WindowListComponent,
} from '../../components/window-list/window-list.component';
import { ContentActionsService } from '../../services/content-actions.service';
import { ENDPOINTS, fillPlaceholders } from '../../services/endpoints';
import { LoaderService } from '../../services/loader.service';
import {
  ContentItem,
  EDITORIAS,
  Editoria,
  isCardRecord,
  isTodas,
} from '../../services/records/content-item';
import { CONTENT, LOADER, TOAST } from '../../services/texts';
import { ToastService } from '../../services/toast.service';
import { UtilsService } from '../../services/utils.service';
import { RETRY_AFTER_FAILURE_MS } from './load-more';
import { logError } from '../../platform/log';
import { Latest } from '../../platform/latest';
import { FirstScreenService } from '../../start-up/first-screen.service';

/** What the screen needs of the pull-to-refresh and load-more controls' events. */
export interface LoadControlEvent {
  target: { complete(): Promise<void> };
}

/**
 * The news screen: the latest news of all sections or of the chosen one, page by page, as cards
 * that play, open the text of and share their item.
 */
@Component({
  selector: 'app-noticias',
  templateUrl: './noticias.page.html',
  styleUrl: './noticias.page.css',
  imports: [
    HeaderComponent,
    StripComponent,
    StripPanel,
    ContentCardComponent,
    WindowListComponent,
    WindowItemDirective,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class NoticiasPage implements OnInit {
  private readonly utils = inject(UtilsService);
  private readonly loader = inject(LoaderService);
  private readonly toast = inject(ToastService);
  private readonly actions = inject(ContentActionsService);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreenService);
  /** The screen's content, where its first pictures are. */
  private readonly shownArea = viewChild(IonContent, { read: ElementRef<HTMLElement> });
  private readonly content = viewChild(IonContent);

  protected readonly texts = CONTENT;
  protected readonly firstScreenUp = this.firstScreen.done;
  readonly editorias = EDITORIAS;
  protected readonly titulos = EDITORIAS.map((e) => e.title);
  /** The items on show, as received; entries that cannot make a card stay out of `cards`. */
  readonly noticias = signal<ContentItem[]>([]);
  readonly editoria = signal<Editoria>(EDITORIAS[0]);
  protected readonly cards = computed(() => this.noticias().filter(isCardRecord));
  protected readonly selectedIndex = computed(() =>
    this.editorias.findIndex((e) => e.title === this.editoria().title),
  );
  /** The number of the page last asked for. */
  countPage = 0;
  readonly feedUrlAll = ENDPOINTS.ultimas;
  readonly feedUrlEditoria = ENDPOINTS.ultimasDaEditoria;

  /**
   * The loads that start the list anew (section choices and refreshes): only the answer of the
   * latest one is shown; an earlier one's belongs to a list no longer wanted.
   */
  private readonly lists = new Latest();
  /**
   * The lists put on show. A next page extends the list on show and no other: asked for while a
   * refresh is on its way, it follows the pages on show, and it is dropped once another list has
   * taken their place, so the pages shown and the page number always agree.
   */
  private readonly shownLists = new Latest();
  /** The number of the last page whose items are in the list: a failed load goes back to it. */
  private lastShown = 0;
  /** The title of the section whose pages are in the list; none before the first answer. */
  private listOf?: string;
  /** When the last refresh or next page failed (page clock). */
  private failedAt = Number.NEGATIVE_INFINITY;

  ngOnInit(): void {
    // The first page shown, or its failure told: the screen is up once drawn.
    void this.loadFeeds().finally(() =>
      this.whenDrawn(() => this.firstScreen.markShown(this.shownArea()?.nativeElement)),
    );
  }

  loadFeeds(): Promise<void> {
    return this.loadFirstPage(LOADER.noticias);
  }

  loadFeedEditoria(): Promise<void> {
    return this.loadFirstPage(LOADER.noticiasDe(this.editoria().title));
  }

  editoriaSelected(editoria: Editoria): Promise<void> {
    this.editoria.set(editoria);
    this.countPage = 0;
    return isTodas(editoria) ? this.loadFeeds() : this.loadFeedEditoria();
  }

  /** Pull to refresh: page 0 again, without a loader; a failure keeps the list as it was. */
  doRefresh(event: LoadControlEvent): Promise<void> {
    const current = this.lists.begin();
    const section = this.editoria().title;
    this.countPage = 0;
    return this.loadPage(event, current, (answer) => this.replaceList(answer, section));
  }

  /**
   * The end of the list: the next page, appended. A failed page is asked for again next time,
   * once a moment has passed (`RETRY_AFTER_FAILURE_MS`).
   * While the list holds no page of the chosen section (its first load failed), the end starts
   * that section at its first page instead, in place of the list: its second page appended to
   * another section's news would mix the two and skip the first.
   */
  doInfinite(event: LoadControlEvent): Promise<void> {
    if (performance.now() - this.failedAt < RETRY_AFTER_FAILURE_MS) return event.target.complete();
    if (this.listOf !== this.editoria().title) return this.doRefresh(event);
    const sameList = this.shownLists.current();
    const page = this.lastShown + 1;
    this.countPage = page;
    return this.loadPage(
      event,
      () => sameList() && this.lastShown === page - 1,
      (answer) => {
        this.noticias.update((shown) => [...shown, ...answer]);
        this.lastShown = page;
        this.countPage = page;
      },
    );
  }

  /**
   * Asks for page `countPage` and shows it through `show`, unless it is no longer `wanted` by
   * then; a failure goes back to the last page shown and says so. The control ends either way.
   */
  private async loadPage(
    event: LoadControlEvent,
    wanted: () => boolean,
    show: (answer: ContentItem[]) => void,
  ): Promise<void> {
    try {
      const answer = await this.requestPage();
      if (!wanted()) return;
      show(answer);
    } catch (error) {
      console.log('error', error);
      if (!wanted()) return;
      this.countPage = this.lastShown;
      this.failedAt = performance.now();
      this.toast.showToast(TOAST.noticias);
    } finally {
      // Told once the new cards are drawn: told before, it would see the old end still in view
      // and ask for another page at once.
      this.whenDrawn(() => void event.target.complete());
    }
  }

  itemSelected(item: ContentItem): void {
    this.actions.itemSelected(item);
  }

  openModal(item: ContentItem): void {
    this.actions.openModal(item);
  }

  shareContent(item: ContentItem): Promise<void> {
    return this.actions.shareContent(item);
  }

  parseUrl(imageUrl: string | undefined): string | undefined {
    return this.utils.parseUrl(imageUrl);
  }

  replaceUrlCountPage(template: string): string {
    return fillPlaceholders(this.utils.isUrlCordova(template), { count: this.countPage });
  }

  getNoticias(url: string): Promise<ContentItem[]> {
    return this.utils.load<ContentItem[]>(url);
  }

  getNoticiasByEditoria(url: string, editoria: Editoria): Promise<ContentItem[]> {
    return this.utils.load<ContentItem[]>(fillPlaceholders(url, { editoria: editoria.slug }));
  }

  /** The first page of the chosen section under the loader; the list is replaced by it. */
  private async loadFirstPage(message: string): Promise<void> {
    const current = this.lists.begin();
    const section = this.editoria().title;
    const request = this.pageRequest();
    try {
      await this.loader.simpleLoader(message);
    } catch (error) {
      logError(error);
      return;
    }
    let answer: ContentItem[];
    try {
      answer = await request();
    } catch (error) {
      console.log('error', error);
      void this.loader.dismissLoader();
      if (current()) this.toast.showToast(TOAST.noticias);
      return;
    }
    if (current()) this.replaceList(answer, section);
    void this.loader.dismissLoader();
  }

  /**
   * The first page of `section` takes the place of the list on show.
   * A new list starts at its top: left where the old one was scrolled to, it would open in its
   * middle, or at its end, where the load-more control would ask for its next page at once.
   */
  private replaceList(answer: ContentItem[], section: string): void {
    this.scrollToTop();
    this.noticias.set(answer);
    this.shownLists.begin();
    this.lastShown = 0;
    this.countPage = 0;
    this.listOf = section;
  }

  private scrollToTop(): void {
    void this.content()
      ?.getScrollElement()
      .then((scroller) => (scroller.scrollTop = 0));
  }

  private whenDrawn(then: () => void): void {
    afterNextRender(then, { injector: this.injector });
  }

  private requestPage(): Promise<ContentItem[]> {
    return this.pageRequest()();
  }

  /** The request for page `countPage` of the chosen section, its URL built now. */
  private pageRequest(): () => Promise<ContentItem[]> {
    const editoria = this.editoria();
    if (isTodas(editoria)) {
      const url = this.replaceUrlCountPage(this.feedUrlAll);
      return () => this.getNoticias(url);
    }
    const url = this.replaceUrlCountPage(this.feedUrlEditoria);
    return () => this.getNoticiasByEditoria(url, editoria);
  }
}
