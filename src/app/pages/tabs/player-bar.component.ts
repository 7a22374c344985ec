import { Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { BarIconComponent } from './bar-icon.component';
import { AnalyticsService } from '../../services/analytics.service';
import { EventsService } from '../../services/events.service';
import { MediaService, SKIP_BACK_S, SKIP_FORWARD_S } from '../../services/media.service';
import { ModalService } from '../../services/modal.service';
import { RadioSpinnerService } from '../../services/radio-spinner.service';
import { ContentItem } from '../../services/records/content-item';
import { AovivoItem, Emissora, Familia, familiaDe } from '../../services/records/emissora';
import { ENDPOINTS, fillPlaceholders } from '../../services/endpoints';
import { SLEEP_MINUTES, SleepChoice, SleepTimerService } from '../../services/sleep-timer.service';
import { ANALYTICS, PLAYER } from '../../services/texts';
import { UtilsService, httpStatus } from '../../services/utils.service';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { environment } from '../../../environments/environment';

type Classe = '' | `radio-${Familia}` | 'grey';

/** Refresh of the on-air headline while a station is selected. */
const POLL_MS = 300_000;

/** "m:ss", or "h:mm:ss" from an hour on; "--:--" while unknown. */
export function tempo(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return '--:--';
  const s = Math.floor(seconds);
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h}:${two(m)}:${two(s % 60)}` : `${m}:${two(s % 60)}`;
}

/**
 * The player bar: turns the listener's choices into playback, shows what plays and, for a
 * station, what is on air now. It keeps no box of its own: its bar is laid out in the tabs
 * container, between the screens and the tab bar.
 */
@Component({
  selector: 'app-player-bar',
  templateUrl: './player-bar.component.html',
  styleUrl: './player-bar.component.css',
  imports: [BarIconComponent],
  host: { style: 'display: contents' },
})
export class PlayerBarComponent implements OnInit {
  private readonly events = inject(EventsService);
  private readonly spinner = inject(RadioSpinnerService);
  private readonly modal = inject(ModalService);
  protected readonly media = inject(MediaService);
  private readonly utils = inject(UtilsService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly analytics = inject(AnalyticsService);
  protected readonly sleep = inject(SleepTimerService);
  private readonly destroyRef = inject(DestroyRef);

  /** The station shown in the bar; none while an item is shown. */
  protected readonly emissoraSelected = signal<Emissora | undefined>(undefined);
  /** The item shown in the bar; none while a station is shown. */
  protected readonly content = signal<ContentItem | undefined>(undefined);
  protected readonly chamada = signal<string | undefined>(undefined);
  protected readonly indisponivel = signal(false);

  /** Something is shown: the bar is visible from the first choice on, never hidden again. */
  protected readonly selectedStation = computed(
    () => this.emissoraSelected() !== undefined || this.content() !== undefined,
  );
  /** Something is selected: the tabs container leaves room for the bar. */
  readonly hasPlayer = this.selectedStation;
  /** The family of the station shown; none for an item. */
  private readonly familia = computed<Familia | undefined>(() => {
    const emissora = this.emissoraSelected();
    return emissora && !this.content() ? familiaDe(emissora) : undefined;
  });
  protected readonly classe = computed<Classe>(() => {
    const familia = this.familia();
    if (familia) return `radio-${familia}`;
    return this.content() ? 'grey' : '';
  });
  protected readonly iconeZul = computed(() => this.familia() === 'zul');
  protected readonly iconeVantel = computed(() => this.familia() === 'vantel');
  /**
   * The last play, pause or stop on the spinner channel, which replays it to a bar made later;
   * none yet at start-up.
   */
  private readonly spinnerLast = toSignal(this.spinner.getEvent());
  /** The play/pause button offers what the last request did not: pause while sound is asked. */
  protected readonly buttonPlayPause = computed<'play' | 'pause'>(() =>
    this.spinnerLast()?.pause === false ? 'pause' : 'play',
  );

  protected readonly texts = PLAYER;
  protected readonly tempo = tempo;
  protected readonly sleepMinutes = SLEEP_MINUTES;
  protected readonly skipBack = SKIP_BACK_S;
  protected readonly skipForward = SKIP_FORWARD_S;
  /** Play was asked and no sound has come yet, or a retry is under way. */
  protected readonly busy = computed(() =>
    ['buffering', 'reconnecting'].includes(this.media.status()),
  );
  /** The bar's short line about playback itself, beside the headline. */
  protected readonly statusLine = computed(() => {
    switch (this.media.status()) {
      case 'buffering':
        return PLAYER.carregando;
      case 'reconnecting':
        return PLAYER.reconectando;
      case 'failed':
        return this.content() ? PLAYER.falhaConteudo : PLAYER.falhaEmissora;
      default:
        return '';
    }
  });
  /** What the polite live region says: the latest change a listener should hear of. */
  protected readonly anuncio = computed(() => {
    if (this.indisponivel()) return PLAYER.indisponivel;
    return this.statusLine() || (this.chamada() ?? '');
  });
  /** The landmark's name: the station's name, or the item's program and title. */
  protected readonly regiao = computed(() => {
    const item = this.content();
    const nome = item
      ? [item.programa, item.title].filter(Boolean).join(' - ')
      : this.emissoraSelected()?.nome;
    return PLAYER.regiao(typeof nome === 'string' ? nome : '');
  });
  protected readonly position = this.media.position;
  protected readonly duration = this.media.duration;
  protected readonly positionText = computed(() =>
    PLAYER.posicaoTexto(tempo(this.position()), tempo(this.duration())),
  );
  protected readonly sleepRemaining = computed(() => {
    const ms = this.sleep.remaining();
    return ms === undefined ? '' : PLAYER.timerRestante(tempo(Math.ceil(ms / 1000)));
  });

  private readonly urlAovivo = ENDPOINTS.aovivo;
  private task?: ReturnType<typeof setInterval>;
  /**
   * Counts the listener's choices. A probe or on-air answer that arrives after another choice
   * belongs to a station no longer shown and is dropped.
   */
  private choice = 0;

  constructor() {
    this.destroyRef.onDestroy(() => this.stopPolling());
  }

  ngOnInit(): void {
    void this.store.open();
    void this.resumeLastStation();
    const radio = this.events.subscribe('change:radio', ({ emissora }) =>
      this.chooseStation(emissora),
    );
    const player = this.events.subscribe('change:player', (item) => this.chooseItem(item));
    this.destroyRef.onDestroy(() => {
      radio.unsubscribe();
      player.unsubscribe();
    });
    // The bar is made once the tabs are up: it shows at once what was selected before them.
    this.enter();
  }

  /** The tabs are shown again: the bar takes the media service's selection. */
  enter(): void {
    const emissora = this.media.emissoraSelected();
    const item = this.media.contentSelected();
    if (emissora) {
      this.showStation(emissora);
      this.media.settingMusicControl();
    } else if (item) {
      this.showItem(item);
    }
  }

  /** The play/pause button: pauses what plays, plays in every other case. */
  protected async playPause(): Promise<void> {
    if (await this.media.isPlaying()) this.media.pause();
    else this.media.play();
  }

  /** The bar's stop: as the lock screen's stop. */
  protected stop(): void {
    this.media.stop();
  }

  protected seek(event: Event): void {
    this.media.seek(Number((event.target as HTMLInputElement).value));
  }

  protected skip(seconds: number): void {
    this.media.skip(seconds);
  }

  protected setSleep(event: Event): void {
    const value = (event.target as HTMLSelectElement).value;
    const choice: SleepChoice =
      value === 'off' || value === 'programa' ? value : (Number(value) as SleepChoice);
    void this.sleep.set(choice, this.emissoraSelected());
  }

  protected openModal(item: ContentItem): void {
    this.modal.emitEvent({ title: item.title, content: item.body, show: true });
  }

  /** Refreshes the headline of the selected station: probe first, then what is on air. */
  async getAovivo(): Promise<void> {
    const emissora = this.emissoraSelected();
    if (!emissora) return;
    const choice = this.choice;
    try {
      await this.utils.isOnline(emissora);
    } catch (error) {
      if (httpStatus(error) === 404) {
        if (choice === this.choice) {
          this.chamada.set('');
          this.indisponivel.set(true);
        }
        return;
      }
    }
    if (choice !== this.choice) return;
    const url = fillPlaceholders(this.utils.isUrlCordova(this.urlAovivo), { id: emissora.id });
    let aovivo: AovivoItem[];
    try {
      aovivo = await this.utils.load<AovivoItem[]>(url);
    } catch {
      return; // the headline stays as it was until the next tick
    }
    if (choice !== this.choice) return;
    const name = aovivo[0]?.name;
    const label = typeof name === 'string' ? name : emissora.nomeCurto;
    this.chamada.set(`Aovivo - ${label}`);
    this.analytics.logEvent(ANALYTICS.events.streamAovivo, { [ANALYTICS.params.label]: label });
  }

  /**
   * Sound first: the station's source and play() reach the audio element in the tap's own task,
   * before anything else the choice sets off. The bar, the stored choice, the probe and the
   * on-air request follow once the sound has come (or failed), at most half a second later:
   * the bar's render and those requests would otherwise hold up the element's own requests and
   * decoding, which need this same thread. The tapped row is marked at once meanwhile.
   */
  private chooseStation(emissora: Emissora): void {
    const choice = ++this.choice;
    this.media.emissoraSelected.set(emissora);
    void this.media.afterStart(this.media.changeRadio(emissora)).then(() => {
      if (choice === this.choice) this.showChoice(emissora);
    });
  }

  private showChoice(emissora: Emissora): void {
    this.indisponivel.set(false);
    this.emissoraSelected.set(emissora);
    this.content.set(undefined);
    void this.store.set('emissora', emissora);
    void this.getAovivo();
    this.startPolling();
    this.media.play();
    this.analytics.logEvent(ANALYTICS.events.streamPlay, {
      [ANALYTICS.params.label]: emissora.nome,
    });
  }

  private chooseItem(item: ContentItem): void {
    this.choice++;
    this.indisponivel.set(false);
    void this.store.set('emissora', null);
    // Episode audio published on the development host is played from the production host.
    if (typeof item.audio_url === 'string') {
      item.audio_url = item.audio_url.replace(
        environment.audioHost.development,
        environment.audioHost.production,
      );
    }
    void this.media.changeNews(item);
    this.showItem(item);
    this.stopPolling();
    this.analytics.logEvent(ANALYTICS.events.contentPlay, { [ANALYTICS.params.label]: item.title });
    this.media.play();
  }

  /**
   * The last station chosen, shown ready to play at start-up (paused: sound needs a tap), with
   * its colours and headline. A choice made before the store answers wins.
   */
  private async resumeLastStation(): Promise<void> {
    let stored: Emissora | null;
    try {
      stored = await this.store.get<Emissora>('emissora');
    } catch {
      return; // store failures are not reported
    }
    if (!stored || typeof stored !== 'object' || this.choice > 0) return;
    if (this.media.emissoraSelected() || this.media.contentSelected()) return;
    this.media.restoreRadio(stored);
    this.showStation(stored);
  }

  /** The bar shows station `emissora`, and its headline is kept fresh. */
  private showStation(emissora: Emissora): void {
    this.emissoraSelected.set(emissora);
    this.content.set(undefined);
    void this.getAovivo();
    this.startPolling();
  }

  /** The bar shows item `item`, on grey, its title as the headline. */
  private showItem(item: ContentItem): void {
    this.emissoraSelected.set(undefined);
    this.content.set(item);
    this.chamada.set(item.title);
  }

  /** The timer keeps its phase: a new choice while it runs does not restart it. */
  private startPolling(): void {
    this.task ??= setInterval(() => void this.getAovivo(), POLL_MS);
  }

  private stopPolling(): void {
    clearInterval(this.task);
    this.task = undefined;
  }
}
