import { Component, Injector, computed, effect, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { BarIconComponent } from './bar-icon.component';
import { SpeedControlComponent } from './speed-control.component';
import { clockTime } from './clock-time';
import { AnnouncerService } from '../../services/announcer.service';
import { MediaService, atrasoTexto } from '../../services/media.service';
import { NowPlayingService } from '../../services/now-playing.service';
import { OnAirService } from '../../services/on-air.service';
import { RadioSpinnerService } from '../../services/radio-spinner.service';
import { ContentItem } from '../../services/records/content-item';
import { Familia, familiaDe } from '../../services/records/emissora';
import { SLEEP_MINUTES, SleepChoice, SleepTimerService } from '../../services/sleep-timer.service';
import { PLAYER } from '../../services/texts';

type BarClass = '' | `radio-${Familia}` | 'grey';

/**
 * The player bar: shows what plays and, for a station, what is on air now, with the controls
 * of playback. What a choice sets off is the now-playing service's, the headline the on-air
 * service's; both follow the choices for as long as the tabs are there, made or not. It keeps
 * no box of its own: its bar is laid out in the tabs container, between the screens and the tab bar.
 */
@Component({
  selector: 'app-player-bar',
  templateUrl: './player-bar.component.html',
  styleUrls: ['./player-bar.component.css', './bar-select.css'],
  imports: [BarIconComponent, SpeedControlComponent],
  host: { style: 'display: contents' },
})
export class PlayerBarComponent {
  private readonly spinner = inject(RadioSpinnerService);
  private readonly injector = inject(Injector);
  private readonly nowPlaying = inject(NowPlayingService);
  private readonly onAir = inject(OnAirService);
  protected readonly media = inject(MediaService);
  protected readonly sleep = inject(SleepTimerService);
  private readonly announcer = inject(AnnouncerService);

  /** The station shown in the bar; none while an item is shown. */
  protected readonly emissoraSelected = this.nowPlaying.emissora;
  /** The item shown in the bar; none while a station is shown. */
  protected readonly content = this.nowPlaying.content;
  protected readonly chamada = this.onAir.chamada;
  protected readonly indisponivel = this.onAir.indisponivel;

  /** Something is shown: the bar is visible from the first choice on, never hidden again. */
  protected readonly selectedStation = computed(
    () => this.emissoraSelected() !== undefined || this.content() !== undefined,
  );
  /** The family of the station shown; none for an item. */
  private readonly familia = computed<Familia | undefined>(() => {
    const emissora = this.emissoraSelected();
    return emissora && !this.content() ? familiaDe(emissora) : undefined;
  });
  protected readonly classe = computed<BarClass>(() => {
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
  /**
   * The whole bar is shown where the room is short: there it is one line (what plays, play and
   * pause) until the listener opens it.
   */
  protected readonly expandido = signal(false);
  protected readonly clockTime = clockTime;
  protected readonly sleepMinutes = SLEEP_MINUTES;
  /** A station whose stream can be paused and gone back in: the bar offers its controls. */
  protected readonly timeShift = computed(
    () => this.emissoraSelected() !== undefined && !this.content() && this.media.timeShift(),
  );
  /** "AO VIVO" at the live edge, "-02:30" behind it. */
  protected readonly atrasoTexto = computed(() =>
    atrasoTexto(this.media.atraso(), this.media.aoVivo(), PLAYER.aoVivoMarca),
  );
  /**
   * The same in words, while the sound plays: a paused station falls behind by the second,
   * which screen readers are not told second by second.
   */
  private readonly atrasoAnuncio = computed(() => {
    const atraso = this.media.atraso();
    if (!this.timeShift() || atraso === undefined || this.media.status() !== 'playing') return '';
    if (this.media.aoVivo()) return PLAYER.aoVivo;
    return PLAYER.atrasoFalado(PLAYER.duracaoFalada(atraso));
  });
  /** The song heard, beside the on-air headline; a station's only. */
  protected readonly cancao = computed(() => (this.content() ? '' : this.media.cancao()));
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
  /**
   * What plays and how, in words ("Vantel FM Capital, tocando"): the bar's description, and
   * what screen readers are told when it changes. It follows the player's own selection,
   * which a choice sets at once, before the bar shows it.
   */
  protected readonly estado = computed(() => {
    const item = this.media.contentSelected();
    const nome = item ? item.title : this.media.emissoraSelected()?.nome;
    if (typeof nome !== 'string' || nome === '') return '';
    const estado =
      !item && this.indisponivel()
        ? PLAYER.estados.indisponivel
        : PLAYER.estados[this.media.status()];
    return PLAYER.estado(nome, estado);
  });
  protected readonly regiao = PLAYER.regiao;
  protected readonly position = this.media.position;
  protected readonly duration = this.media.duration;
  protected readonly positionText = computed(() =>
    PLAYER.posicaoTexto(clockTime(this.position()), clockTime(this.duration())),
  );
  protected readonly sleepRemaining = computed(() => {
    const ms = this.sleep.remaining();
    return ms === undefined ? '' : PLAYER.timerRestante(clockTime(Math.ceil(ms / 1000)));
  });

  constructor() {
    this.announceChanges();
  }

  /**
   * Each change of what plays or of its state is told, and for a station each new headline,
   * once the listener has asked for sound: not what the bar comes up with (a station resumed at
   * start, a bar made again), and nothing of a resumed station nobody has played yet. A bar made
   * after sound was asked for (a tap while its code was still loading) tells what it comes up
   * with: nothing was told of that choice before.
   */
  private announceChanges(): void {
    // Sound has been asked for (or a choice failed): a resumed station, paused, is not yet.
    let soundAsked = false;
    const asked = () => {
      soundAsked ||= this.media.wantsSound() || this.media.status() === 'failed';
      return soundAsked;
    };
    const askedBeforeBar = asked();
    const told = (about: string, read: () => string) => {
      let first = !askedBeforeBar;
      // The last text there was: one that comes back after a gap (a headline after a pause) is
      // not said again.
      let last = '';
      effect(() => {
        const text = read();
        const tell = asked() && !first && text !== '' && text !== last;
        if (tell) this.announcer.announce(text, about);
        // Taken back before it went in, it was never heard: it is told when it holds again.
        else if (text === '' && this.announcer.withdraw(about)) last = '';
        if (text !== '') last = text;
        first = false;
      });
    };
    told('estado', () => this.estado());
    // Live or how far behind, once the sound plays: after its state, before what is on air.
    told('atraso', () => this.atrasoAnuncio());
    // What is on air, for a station that sounds or is about to: not for one that failed.
    told('chamada', () =>
      this.media.emissoraSelected() && this.media.wantsSound() ? (this.chamada() ?? '') : '',
    );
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

  /** Back (-1) or on (1) by a step: of the episode, or of the station that can go back. */
  protected step(direction: -1 | 1): void {
    this.media.step(direction);
  }

  protected goLive(): void {
    this.media.goLive();
  }

  protected setSleep(event: Event): void {
    const value = (event.target as HTMLSelectElement).value;
    const choice: SleepChoice =
      value === 'off' || value === 'programa' ? value : (Number(value) as SleepChoice);
    void this.sleep.set(choice, this.emissoraSelected());
  }

  /**
   * The item's text, opened as its card opens it. The card actions come with the screens that
   * list items, and the bar shows an item only once one of them has handed it over, so they are
   * loaded by then; importing them here would put them into the start.
   */
  protected async openModal(item: ContentItem): Promise<void> {
    const { ContentActionsService } = await import('../../services/content-actions.service');
    this.injector.get(ContentActionsService).openModal(item);
  }
}
