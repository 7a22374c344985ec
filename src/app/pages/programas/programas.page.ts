import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ContentCardComponent } from '../../components/content-card/content-card.component';
import { HeaderComponent } from '../../components/header/header.component';
import { StripComponent, StripPanel } from '../../components/strip/strip.component';
import {
  WindowItemDirective,
  WindowListComponent,
} from '../../components/window-list/window-list.component';
import { BLOCK_ROWS, blocksOf } from '../../components/long-list/blocks';
import { stepwise } from '../../components/long-list/stepwise';
import { AnalyticsService } from '../../services/analytics.service';
import { ComunicationHeaderService } from '../../services/comunication-header.service';
import { ContentActionsService } from '../../services/content-actions.service';
import { ENDPOINTS, fillPlaceholders } from '../../services/endpoints';
import { LoaderService } from '../../services/loader.service';
import { ContentItem, Programa, isCardRecord, textOf } from '../../services/records/content-item';
import { ANALYTICS, CONTENT, LOADER, TOAST } from '../../services/texts';
import { ToastService } from '../../services/toast.service';
import { UtilsService } from '../../services/utils.service';
import { climbToTop } from './climb';
import { ALFABETO, TODOS, filtrarProgramas } from './filter';
import { logError } from '../../platform/log';
import { Latest } from '../../platform/latest';
import { FirstScreenService } from '../../start-up/first-screen.service';

/** Extra space above and below the screen's content, in CSS pixels. */
export interface Insets {
  top: number;
  bottom: number;
}

/** Room for the alphabet strip over the list's top, and for the player bar under its end. */
const LIST_INSETS: Insets = { top: 45, bottom: 57 };
const PROGRAM_INSETS: Insets = { top: 0, bottom: 57 };
/** The scroll back to the top climbs this far at every tick. */
const SCROLL_STEP_PX = 20;
const SCROLL_TICK_MS = 16;

/**
 * The programs screen: all programs by name, filtered by initial letter, and one opened program
 * with its banner and its latest episodes as cards.
 */
@Component({
  selector: 'app-programas',
  templateUrl: './programas.page.html',
  styleUrl: './programas.page.css',
  imports: [
    HeaderComponent,
    StripComponent,
    StripPanel,
    ContentCardComponent,
    WindowListComponent,
    WindowItemDirective,
    IonContent,
  ],
})
export class ProgramasPage implements OnInit {
  private readonly utils = inject(UtilsService);
  private readonly loader = inject(LoaderService);
  private readonly toast = inject(ToastService);
  private readonly analytics = inject(AnalyticsService);
  private readonly header = inject(ComunicationHeaderService);
  private readonly actions = inject(ContentActionsService);
  private readonly content = viewChild(IonContent);
  private readonly screenHeader = viewChild(HeaderComponent);
  private readonly programRows = viewChildren<ElementRef<HTMLElement>>('programRow');
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreenService);
  /** The screen's content, where its first pictures are. */
  private readonly shownArea = viewChild(IonContent, { read: ElementRef<HTMLElement> });

  protected readonly texts = CONTENT;
  readonly alfabeto = ALFABETO;
  readonly programas = signal<Programa[]>([]);
  readonly filtro = signal(TODOS);
  readonly program = signal<Programa | undefined>(undefined);
  readonly itemsDoProgramaSelecionado = signal<ContentItem[]>([]);
  /** The program whose episodes `itemsDoProgramaSelecionado` holds; none after a failed load. */
  private readonly episodiosDe = signal<Programa | undefined>(undefined);
  readonly isLoading = signal(false);
  /**
   * The list view leaves room for the strip laid over its top from the start: without it the
   * strip would cover the first row until a program had been opened and closed.
   */
  readonly style = signal<Insets>({ top: LIST_INSETS.top, bottom: 0 });
  readonly url = ENDPOINTS.programas;
  readonly urlUltimas = ENDPOINTS.ultimasDoPrograma;

  protected readonly filtrados = computed(() => this.getProgramasFiltrados());
  /** The rows drawn so far: a long list comes in steps. */
  protected readonly linhas = stepwise(this.filtrados);
  protected readonly blocos = computed(() => blocksOf(this.linhas()));
  protected readonly blockRows = BLOCK_ROWS;
  protected readonly filtroIndex = computed(() => this.alfabeto.indexOf(this.filtro()));
  /**
   * Whether the image signing has come. The list the screen opens on shows no picture: the
   * signing loads once it is up (or at a program opened before), off the first screen's line.
   */
  private readonly signing = signal(false);
  protected readonly banner = computed(() =>
    this.signing() ? this.parseUrl(textOf(this.program()?.thumb_url)) : undefined,
  );
  /** The episodes on show: once they have arrived for the opened program. */
  protected readonly episodios = computed(() => {
    const program = this.program();
    if (!program || this.isLoading() || this.episodiosDe() !== program) return undefined;
    return this.itemsDoProgramaSelecionado().filter(isCardRecord);
  });

  /** Episode loads and returns to the list: an answer for another program is dropped. */
  private readonly openings = new Latest();
  /** The place in the list of the program whose row opened the episodes view. */
  private openedFrom = -1;
  /** Stops the last climb to the top: a new one replaces it, and none outlives the screen. */
  private stopClimb = (): void => undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.stopClimb());
  }

  ngOnInit(): void {
    // The list shown, or its failure told: the screen is up once drawn.
    void this.loadProgramas().finally(() =>
      this.afterRender(() => this.firstScreen.markShown(this.shownArea()?.nativeElement)),
    );
    void this.firstScreen.whenDone.then(() => this.loadSigning());
  }

  /** Loads the image signing once; a failed load is tried again at the next call. */
  private loadSigning(): Promise<void> {
    return this.utils.loadSigning().then(
      () => this.signing.set(true),
      (error: unknown) => logError(error),
    );
  }

  async loadProgramas(): Promise<void> {
    this.isLoading.set(true);
    try {
      await this.loader.simpleLoader(LOADER.programas);
    } catch (error) {
      logError(error);
      this.isLoading.set(false);
      return;
    }
    try {
      this.programas.set(await this.getProgramas());
    } catch (error) {
      logError(error);
      this.isLoading.set(false);
      void this.loader.dismissLoader();
      this.toast.showToast(TOAST.programas);
      return;
    }
    void this.loader.dismissLoader();
    this.isLoading.set(false);
  }

  getProgramas(): Promise<Programa[]> {
    return this.utils.load<Programa[]>(this.utils.isUrlCordova(this.url));
  }

  getProgramasFiltrados(): Programa[] {
    return filtrarProgramas(this.programas(), this.filtro());
  }

  letraSelected(letra: string): void {
    this.filtro.set(letra);
    this.analytics.logEvent(ANALYTICS.events.choose, {
      [ANALYTICS.params.letra]: ANALYTICS.escolhaPrograma(letra),
    });
  }

  async programSelected(program: Programa): Promise<void> {
    const current = this.openings.begin();
    this.openedFrom = this.filtrados().indexOf(program);
    this.style.set(PROGRAM_INSETS);
    this.program.set(program);
    this.header.emitEvent({ show: true, title: program.name, callback: () => this.dismiss() });
    // The row that had focus is gone with the list: focus goes to the view's title, the program.
    this.afterRender(() => this.screenHeader()?.focusTitle());
    this.isLoading.set(true);
    try {
      await this.loader.simpleLoader(LOADER.ultimasDoPrograma(program.name));
    } catch (error) {
      logError(error);
      if (current()) this.isLoading.set(false);
      return;
    }
    const url = this.utils.isUrlCordova(fillPlaceholders(this.urlUltimas, { id: program.id }));
    const signed = this.loadSigning();
    let items: ContentItem[];
    try {
      items = await this.utils.load<ContentItem[]>(url);
      await signed;
    } catch (error) {
      logError(error);
      void this.loader.dismissLoader();
      if (!current()) return;
      this.episodiosDe.set(undefined);
      this.isLoading.set(false);
      this.toast.showToast(TOAST.ultimasDoPrograma);
      return;
    }
    if (!current()) {
      void this.loader.dismissLoader();
      return;
    }
    this.scrollToTop();
    this.itemsDoProgramaSelecionado.set(items);
    this.episodiosDe.set(program);
    this.isLoading.set(false);
    void this.loader.dismissLoader();
    this.analytics.logEvent(ANALYTICS.events.choose, {
      [ANALYTICS.params.programa]: ANALYTICS.escolhaPrograma(program.name),
    });
  }

  /** The header's back action: the list view again, with the letter chosen before. */
  dismiss(): void {
    this.openings.begin();
    this.isLoading.set(false);
    this.program.set(undefined);
    this.style.set(LIST_INSETS);
    // Back on the list, focus returns to the row that opened the program, when it is on show.
    const index = this.openedFrom;
    this.afterRender(() => {
      const row = this.programRows()[index]?.nativeElement;
      if (row?.checkVisibility?.() ?? row?.offsetParent) row.focus();
    });
  }

  private afterRender(step: () => void): void {
    afterNextRender(step, { injector: this.injector });
  }

  /** Climbs back to the top in steps, one every 16 ms, until the content is at its top. */
  scrollToTop(): void {
    const content = this.content();
    if (!content) return;
    void content.getScrollElement().then((scroller) => {
      this.stopClimb();
      this.stopClimb = climbToTop(scroller, SCROLL_STEP_PX, SCROLL_TICK_MS);
    });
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
}
