import {
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  OnInit,
  afterNextRender,
  computed,
  inject,
  linkedSignal,
  signal,
} from '@angular/core';
import { HeaderComponent } from '../../components/header/header.component';
import { ENDPOINTS } from '../../services/endpoints';
import { EventsService } from '../../services/events.service';
import { FirstScreenService } from '../../start-up/first-screen.service';
import { LoaderService } from '../../services/loader.service';
import { MediaService } from '../../services/media.service';
import { NowPlayingService } from '../../services/now-playing.service';
import { Emissora, Familia, familiaDe, isEmissora } from '../../services/records/emissora';
import {
  EMISSORAS,
  ESTADO_EMISSORA,
  FAMILIA_NOME,
  LOADER,
  TOAST,
  familiaTitulo,
} from '../../services/texts';
import { ToastService } from '../../services/toast.service';
import { UtilsService } from '../../services/utils.service';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { NETWORK_STATUS } from '../../platform/network-status';
import { BLOCK_ROWS, blocksOf } from '../../components/long-list/blocks';
import { PullRefreshComponent } from '../../components/pull-refresh/pull-refresh.component';
import type { PullRefreshEvent } from '../../components/pull-refresh/pull-refresh.component';
import { stepwise } from '../../components/long-list/stepwise';
import { byNome } from './sort';
import { logError } from '../../platform/log';
import { Latest } from '../../platform/latest';

type PorFamilia<T> = Record<Familia, T>;

/** The height of one station row (its CSS `min-height`), in pixels. */
const ROW_HEIGHT = 48;
/** Rows kept free per card while the list loads when no earlier list is known: the usual line-up. */
const USUAL_ROWS = 5;
/**
 * How long a tapped row waits for its station's sound before it is marked: longer, and the tap
 * would seem unanswered.
 */
const MARK_WAIT_MS = 100;

/** The stations screen: the stations in their two family cards; a tap plays one. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.css',
  imports: [HeaderComponent, PullRefreshComponent],
})
export class HomePage implements OnInit {
  private readonly utils = inject(UtilsService);
  private readonly loader = inject(LoaderService);
  private readonly toast = inject(ToastService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly events = inject(EventsService);
  private readonly media = inject(MediaService);
  private readonly nowPlaying = inject(NowPlayingService);
  private readonly firstScreen = inject(FirstScreenService);
  private readonly injector = inject(Injector);
  private readonly network = inject(NETWORK_STATUS);
  private readonly destroyRef = inject(DestroyRef);

  /** The mark of the row tapped last, while it waits for the sound. */
  private markDue?: ReturnType<typeof setTimeout>;

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    afterNextRender(() => this.firstScreen.drawn(host));
    this.destroyRef.onDestroy(() => clearTimeout(this.markDue));
  }

  protected readonly familias: readonly Familia[] = ['zul', 'vantel'];
  private readonly url = ENDPOINTS.emissoras;
  protected readonly radios = signal<Emissora[]>([]);
  /** Each family's stations, sorted by name; entries that are not records cannot be shown. */
  protected readonly grupoRadios = computed<PorFamilia<Emissora[]>>(() => {
    const grupos: PorFamilia<Emissora[]> = { zul: [], vantel: [] };
    for (const emissora of records(this.radios())) grupos[familiaDe(emissora)].push(emissora);
    return { zul: byNome(grupos.zul), vantel: byNome(grupos.vantel) };
  });
  /**
   * The station marked and named: the one tapped once its mark is due (`itemSelected`), or else
   * the one the player bar shows, whenever it takes one (a choice once its sound has come or
   * failed, the last station resumed at start-up, which may come after the screen was first
   * shown). While the player plays an item the last station stays.
   */
  protected readonly radioSelected = linkedSignal<Emissora | undefined, Emissora | undefined>({
    source: this.nowPlaying.emissora,
    computation: (emissora, previous) => emissora ?? previous?.value,
  });
  /** The selected station's name, in its own family's card only. */
  protected readonly radioName = computed(() => this.porFamilia((e) => e.nome));
  /** The selected station's frequencies, in its own family's card only. */
  protected readonly sintonia = computed(() => this.porFamilia((e) => e.tune));
  /** Each card's heading as read: the family, then the selected station when it is the card's. */
  protected readonly titulo = computed<PorFamilia<string>>(() => {
    const nomes = this.radioName();
    return {
      zul: familiaTitulo(FAMILIA_NOME.zul, nomes.zul),
      vantel: familiaTitulo(FAMILIA_NOME.vantel, nomes.vantel),
    };
  });
  /** What the marked row says of its station, in words: playing now, paused, … */
  protected readonly estadoMarcada = computed(() => {
    const marked = this.radioSelected();
    const playing = this.media.emissoraSelected();
    if (!marked || !playing || playing.id !== marked.id) return ESTADO_EMISSORA.escolhida;
    if (this.media.wantsSound()) return ESTADO_EMISSORA.tocando;
    return this.media.status() === 'failed' ? ESTADO_EMISSORA.falhou : ESTADO_EMISSORA.pausada;
  });
  protected readonly texts = EMISSORAS;
  /** The rows drawn so far, in screen order (the ZUL card's, then the Vantel card's): a long list comes in steps. */
  private readonly drawn = stepwise(() => {
    const grupos = this.grupoRadios();
    return grupos.vantel.length ? [...grupos.zul, ...grupos.vantel] : grupos.zul;
  });
  protected readonly rows = computed<PorFamilia<readonly Emissora[]>>(() => {
    const count = this.drawn().length;
    const { zul, vantel } = this.grupoRadios();
    return { zul: zul.slice(0, count), vantel: vantel.slice(0, Math.max(0, count - zul.length)) };
  });
  protected readonly blocos = computed<PorFamilia<(readonly Emissora[])[]>>(() => {
    const { zul, vantel } = this.rows();
    return { zul: blocksOf(zul), vantel: blocksOf(vantel) };
  });
  protected readonly blockRows = BLOCK_ROWS;

  /**
   * While the list loads, each card keeps room for the rows it is expected to get, so that the
   * Vantel card is not pushed down when the ZUL rows arrive: as many as the last stored list
   * had, when the store tells before the list comes, else the usual line-up.
   */
  private readonly expectedRows = signal<PorFamilia<number>>({
    zul: USUAL_ROWS,
    vantel: USUAL_ROWS,
  });
  private readonly loaded = signal(false);
  /**
   * Whether the last load brought no list of stations: it failed, or its answer held none. The
   * list is then loaded again once the network is back, or when the listener asks.
   */
  protected readonly stale = signal(false);
  /**
   * Whether the list on show is the one an earlier load stored, in place of one that did not
   * come: after a load that brought no list, only a stored list is ever shown.
   */
  protected readonly fromStore = computed(() => this.stale() && this.radios().length > 0);
  /** A reload the listener asked for is under way. */
  protected readonly reloading = signal(false);
  /** The list stored by an earlier load, read once at creation; undefined when none is read. */
  private stored: Promise<unknown> = Promise.resolve(undefined);
  /** The list's loads: only the latest one's answer is shown. */
  private readonly loads = new Latest();
  protected readonly reservedHeight = computed<PorFamilia<number>>(() => {
    if (this.loaded()) return { zul: 0, vantel: 0 };
    const rows = this.expectedRows();
    return { zul: rows.zul * ROW_HEIGHT, vantel: rows.vantel * ROW_HEIGHT };
  });

  ngOnInit(): void {
    void this.load();
  }

  /**
   * A tap plays its station, and marks its row with the sound, in the bar's frame, or after
   * `MARK_WAIT_MS` where the sound takes longer. The row's tint answers the press meanwhile; a
   * mark drawn at once put the card's layout and paint between the stream's first request and
   * its answer.
   */
  protected itemSelected(emissora: Emissora): void {
    this.events.publish('change:radio', { emissora });
    clearTimeout(this.markDue);
    this.markDue = setTimeout(() => this.radioSelected.set(emissora), MARK_WAIT_MS);
  }

  /** Whether `emissora` is the station marked. */
  protected isRadioActive(emissora: Emissora): boolean {
    const selected = this.radioSelected();
    return selected !== undefined && selected.id === emissora.id;
  }

  /** `text` of the selected station under its own family's key, "" under the other. */
  private porFamilia(text: (emissora: Emissora) => string): PorFamilia<string> {
    const texts = { zul: '', vantel: '' };
    const emissora = this.radioSelected();
    if (emissora) texts[familiaDe(emissora)] = text(emissora);
    return texts;
  }

  /** The list has come or will not come: the room kept for it goes, and the screen is up once drawn. */
  private ended(): void {
    this.loaded.set(true);
    afterNextRender(() => this.firstScreen.markShown(), { injector: this.injector });
  }

  private async load(): Promise<void> {
    // The list never waits on the store: a store that is slow, broken or missing (some private
    // windows) must not leave the screen empty. Its failures are not the listener's concern.
    this.store.open().catch(logError);
    this.stored = this.store.get<unknown>('list-emissoras').catch((error: unknown) => {
      logError(error);
      return undefined;
    });
    void this.stored.then((last) => {
      if (!this.loaded() && Array.isArray(last)) this.expectedRows.set(countByFamilia(last));
    });
    const stopListening = this.network.onOnline(() => {
      if (this.stale()) void this.fetch(false);
    });
    this.destroyRef.onDestroy(stopListening);
    try {
      await this.loader.simpleLoader(LOADER.emissoras);
    } catch (error) {
      logError(error);
      this.ended(); // no list will come: the room kept for it goes
      return;
    }
    void this.fetch(true, () => {
      this.ended();
      void this.loader.dismissLoader();
    });
  }

  /**
   * Loads the list and shows what came; `tell` says whether a failure is told (not when the
   * network came back). `settled` runs as soon as the answer or the failure is in, before either
   * is shown.
   */
  private async fetch(tell: boolean, settled?: () => void): Promise<void> {
    const current = this.loads.begin();
    let radios: Emissora[];
    try {
      radios = await this.utils.load<Emissora[]>(this.utils.isUrlCordova(this.url));
    } catch {
      settled?.();
      if (!current()) return;
      if (tell) this.toast.showToast(TOAST.emissoras);
      return this.notLoaded();
    }
    settled?.();
    if (current()) this.received(radios);
  }

  /**
   * The pull to refresh, and the note's button: the list again, a failure told; asked again
   * while under way, nothing more. (The button stays focusable meanwhile, only marked.)
   */
  protected reloadAsked(event?: PullRefreshEvent): void {
    if (this.reloading()) return event?.complete();
    this.reloading.set(true);
    void this.fetch(true).finally(() => {
      this.reloading.set(false);
      event?.complete();
    });
  }

  /**
   * A list has come. Only one that holds a station is shown and stored, exactly as received:
   * one bad answer (an empty list, or records none of which is a station) must not take the
   * place of the last good list, neither on this screen nor in the store that the schedule
   * screen reads.
   */
  private received(radios: Emissora[]): void {
    if (!radios.some(isEmissora)) return this.notLoaded();
    this.stale.set(false);
    // Entries that are not records cannot be shown; the stored list keeps them as sent.
    const stations = this.show(radios);
    // The store's work waits for a task of its own: copying a long list into the store
    // must not lengthen the task that shows it.
    setTimeout(() => {
      this.store.set('list-emissoras', radios).catch(logError);
      // The reminders' reset comes with its own script, which the first rows do not need.
      import('../../services/records/alarm')
        .then(({ resetAlarmRecords }) => resetAlarmRecords(this.store, stations, new Date()))
        .catch(logError);
    });
  }

  /**
   * No list of stations came: unless one is on show already, the list an earlier load stored
   * is shown in its place, as the schedule screen shows it.
   */
  private notLoaded(): void {
    this.stale.set(true);
    if (this.radios().length > 0) return;
    void this.stored.then((last) => {
      if (!this.stale() || this.radios().length > 0) return;
      if (!Array.isArray(last) || !last.some(isEmissora)) return;
      this.show(last as Emissora[]);
    });
  }

  /** Shows `radios` in the two family cards (each family sorted by name); gives its records. */
  private show(radios: Emissora[]): Emissora[] {
    this.radios.set(radios);
    return records(radios);
  }
}

/** The entries of a list that are records: only those can be shown. */
function records(list: readonly unknown[]): Emissora[] {
  return list.filter((r): r is Emissora => typeof r === 'object' && r !== null);
}

function countByFamilia(list: readonly unknown[]): PorFamilia<number> {
  const count = { zul: 0, vantel: 0 };
  for (const emissora of records(list)) count[familiaDe(emissora)]++;
  return count;
}
