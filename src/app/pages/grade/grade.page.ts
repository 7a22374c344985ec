import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../components/header/header.component';
import { BLOCK_ROWS, blocksOf } from '../../components/long-list/blocks';
import { stepwise } from '../../components/long-list/stepwise';
import { StripComponent, StripPanel } from '../../components/strip/strip.component';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { AnalyticsService } from '../../services/analytics.service';
import { ENDPOINTS, fillPlaceholders } from '../../services/endpoints';
import { LoaderService } from '../../services/loader.service';
import { MediaService } from '../../services/media.service';
import { dataProgramacao, Emissora } from '../../services/records/emissora';
import { FIRE_AHEAD_MS, ReminderService } from '../../services/reminder.service';
import { ANALYTICS, GRADE, LOADER, TOAST } from '../../services/texts';
import { ToastService } from '../../services/toast.service';
import { UtilsService } from '../../services/utils.service';
import { GradeItem, gradeItems, noAr } from './programacao';
import { logError } from '../../platform/log';
import { Latest } from '../../platform/latest';
import { FirstScreenService } from '../../start-up/first-screen.service';

/** How often the screen looks at the clock, so that a reminder that can no longer ring loses its toggle. */
const CLOCK_STEP_MS = 15_000;

/**
 * The schedule screen: today's programs of one station, start times in the phone's time
 * zone, each program still to come with a toggle for its reminder.
 */
@Component({
  selector: 'app-grade',
  templateUrl: './grade.page.html',
  styleUrl: './grade.page.css',
  imports: [HeaderComponent, StripComponent, StripPanel, IonContent],
})
export class GradePage implements OnInit {
  private readonly utils = inject(UtilsService);
  private readonly loader = inject(LoaderService);
  private readonly toast = inject(ToastService);
  private readonly analytics = inject(AnalyticsService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly media = inject(MediaService);
  private readonly reminders = inject(ReminderService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly firstScreen = inject(FirstScreenService);
  /** The screen's content, where its first pictures are. */
  private readonly shownArea = viewChild(IonContent, { read: ElementRef<HTMLElement> });
  private readonly injector = inject(Injector);

  protected readonly texts = GRADE;
  private readonly url = ENDPOINTS.programacao;
  private readonly strip = viewChild(StripComponent);

  /** The stored station list, in its stored order; undefined until one has been read. */
  readonly emissoras = signal<Emissora[] | undefined>(undefined);
  readonly selectedEmissoraIndex = signal(0);
  /** The schedule shown; undefined until the first one arrived. */
  readonly items = signal<GradeItem[] | undefined>(undefined);
  /** The lines drawn so far: a long schedule comes in steps. */
  protected readonly linhas = stepwise(() => this.items() ?? []);
  protected readonly blocos = computed(() => blocksOf(this.linhas()));
  protected readonly blockRows = BLOCK_ROWS;
  /** When the last schedule load began. */
  readonly timeNow = signal(0);
  /** The clock as last looked at, never before `timeNow`. */
  private readonly lookedAt = signal(0);
  /**
   * The station whose schedule is shown. Its reminders are the ones the toggles set: after a
   * failed load the strip marks another station, but the lines are still this one's.
   */
  private shownEmissora?: Emissora;
  /** The schedule's loads: the answer of a load overtaken by a later one is dropped. */
  private readonly loads = new Latest();
  /**
   * The screen's showings, each ended by leaving it: a load begun before the last leaving is for
   * a screen no longer shown, and must neither ask nor put its loader over the screen shown now.
   */
  private readonly showings = new Latest();

  protected readonly nomes = computed(() =>
    (this.emissoras() ?? []).map((e) => (typeof e.nomeCurto === 'string' ? e.nomeCurto : '')),
  );

  /** Looks at the clock while the screen is shown. */
  private clock?: ReturnType<typeof setInterval>;

  constructor() {
    // The bells follow the shown station's record when a toggle changed it, in any tab.
    effect(() => {
      const change = this.reminders.changed();
      untracked(() => {
        const emissora = this.shownEmissora;
        if (change && emissora?.slug === change.slug) this.readAlarms(emissora, this.items());
      });
    });
  }

  ngOnInit(): void {
    this.store.open().catch(logError);
    this.destroyRef.onDestroy(() => clearInterval(this.clock));
  }

  ionViewWillLeave(): void {
    this.showings.begin();
    clearInterval(this.clock);
    this.clock = undefined;
  }

  async ionViewDidEnter(): Promise<void> {
    this.lookedAt.set(Date.now());
    clearInterval(this.clock);
    this.clock = setInterval(() => this.lookedAt.set(Date.now()), CLOCK_STEP_MS);
    const shown = this.showings.current();
    const stored = await this.store.get<unknown>('list-emissoras').catch(() => null);
    if (Array.isArray(stored)) {
      this.emissoras.set(stored.filter((e): e is Emissora => typeof e === 'object' && e !== null));
    }
    // The stations of the strip in place: the screen is up once drawn.
    if (!this.firstScreen.done()) {
      afterNextRender(() => this.firstScreen.markShown(this.shownArea()?.nativeElement), {
        injector: this.injector,
      });
    }
    if (!shown()) return;
    const playing = this.media.emissoraSelected();
    const list = this.emissoras();
    if (!playing || !list) return;
    const index = list.findIndex((e) => e.id === playing.id);
    if (index < 0) return;
    this.emissoraSel(list[index], index);
    this.strip()?.slideTo(index);
  }

  protected slideChosen(index: number): void {
    const emissora = this.emissoras()?.[index];
    if (emissora) this.emissoraSel(emissora, index);
  }

  emissoraSel(emissora: Emissora, index: number): void {
    this.selectedEmissoraIndex.set(index);
    void this.loadProgramacao(emissora);
    this.analytics.setCurrentScreen(ANALYTICS.telaProgramacao(emissora.nomeCurto));
  }

  async loadProgramacao(emissora: Emissora): Promise<void> {
    const now = Date.now();
    this.timeNow.set(now);
    this.lookedAt.set(now);
    const latest = this.loads.begin();
    const shown = this.showings.current();
    const current = () => latest() && shown();
    const url = this.utils.isUrlCordova(this.url);
    try {
      await this.loader.simpleLoader(LOADER.programacao);
    } catch (error) {
      logError(error);
      return;
    }
    if (!shown()) {
      void this.loader.dismissLoader();
      return;
    }
    this.getProgramacao(emissora, url).then(
      (answer) => {
        if (current()) this.show(emissora, answer);
        void this.loader.dismissLoader();
      },
      () => {
        void this.loader.dismissLoader();
        if (current()) this.toast.showToast(TOAST.programacao);
      },
    );
  }

  /** The station's schedule of the phone's local date; the request carries no cache-buster. */
  getProgramacao(emissora: Emissora, url = this.utils.isUrlCordova(this.url)): Promise<unknown[]> {
    const date = dataProgramacao(new Date());
    return this.utils.load(fillPlaceholders(url, { id: emissora.id, date }));
  }

  /** The program on air now, marked in the schedule, as the clock moves on. */
  protected readonly noAr = computed(() =>
    noAr(this.items() ?? [], Math.max(this.timeNow(), this.lookedAt())),
  );

  /**
   * Whether the entry's reminder can still ring: its fire time, a minute before its start, is
   * still to come. A program that starts within the next minute, or has started, has no
   * toggle.
   */
  protected isInTime(item: GradeItem): boolean {
    const start = item.schedule?.getTime();
    return start !== undefined && start - FIRE_AHEAD_MS > Math.max(this.timeNow(), this.lookedAt());
  }

  protected alarmSelected(item: GradeItem): void {
    const emissora = this.shownEmissora;
    this.lookedAt.set(Date.now());
    if (!emissora || !item.schedule || !this.isInTime(item)) return;
    void this.reminders.alarmSelected(
      { schedule: item.schedule, name: item.name, alarm: item.alarm },
      emissora,
      this.emissoras() ?? [],
    );
  }

  private show(emissora: Emissora, answer: readonly unknown[]): void {
    const items = gradeItems(answer);
    this.items.set(items);
    this.shownEmissora = emissora;
    this.readAlarms(emissora, items);
  }

  /** Sets each line's bell from one read of the station's reminder record. */
  private readAlarms(emissora: Emissora, items: readonly GradeItem[] = []): void {
    this.reminders.alarmsOf(emissora).then((has) => {
      if (!has) return;
      for (const item of items) if (item.schedule) item.alarm.set(has(item.schedule));
    }, logError);
  }
}
