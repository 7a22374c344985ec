import {
  Component,
  DestroyRef,
  ElementRef,
  afterEveryRender,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalComponent } from '../../components/modal/modal.component';
import { PlayerBarComponent } from './player-bar.component';
import { TabBarComponent } from './tab-bar.component';
import { TabsContainerComponent } from './tabs-container.component';
import { MediaService } from '../../services/media.service';
import { ModalPayload, ModalService } from '../../services/modal.service';
import { NowPlayingService } from '../../services/now-playing.service';
import { FirstScreenService } from '../../start-up/first-screen.service';
import { builtInTheNextTask } from '../../start-up/next-task';
import { followBarsHeight } from './bars-height';

/** The tabs container with its player bar, its tab bar and the text modal. */
@Component({
  selector: 'app-tabs',
  templateUrl: './tabs.page.html',
  imports: [TabsContainerComponent, PlayerBarComponent, TabBarComponent, ModalComponent],
})
export class TabsPage {
  private readonly modal = inject(ModalService);
  protected readonly firstScreen = inject(FirstScreenService);
  private readonly document = inject(DOCUMENT);
  private readonly nowPlaying = inject(NowPlayingService);
  private readonly media = inject(MediaService);

  /**
   * The tab bar is built in the task after the container, and the opening tab's screen in the
   * one after that (see start-up/next-task.ts). Until then index.html's picture of the screen
   * shows a tab bar.
   */
  protected readonly barsMade = builtInTheNextTask();
  /**
   * The player bar's code and view come after the first screen, which never shows it (nothing
   * is chosen yet, and a resumed station may wait that moment), or at once when a tap asks for
   * sound before then. What it shows is the now-playing service's, which follows the choices
   * from the start, so no choice is missed meanwhile.
   */
  protected readonly playerBarWanted = computed(
    () => this.firstScreen.done() || this.media.wantsSound(),
  );
  /** Something is shown in the player bar: the tabs container leaves room for it. */
  protected readonly hasPlayer = computed(
    () =>
      this.playerBarWanted() &&
      (this.nowPlaying.emissora() !== undefined || this.nowPlaying.content() !== undefined),
  );
  /** The first showing is taken up by the now-playing service's start. */
  private shownBefore = false;

  /** A text was asked for before the deferred text modal was there: it is loaded at once. */
  protected readonly textAsked = signal(false);
  /** That text, handed to the modal once it has been made. */
  private textForModal?: ModalPayload;

  constructor() {
    // Choices are taken up, and the last station resumed, from the tabs' start on, while the
    // player bar that shows them is still to come.
    this.nowPlaying.start(inject(DestroyRef));
    this.handTextsToLateModal();
    this.keepToastsAboveTheBars();
  }

  ionViewDidEnter(): void {
    // Shown again: what plays is taken from the media service, as at the start.
    if (this.shownBefore) this.nowPlaying.enter();
    this.shownBefore = true;
  }

  /** Toasts stand above the bars, however high they are, instead of over them. */
  private keepToastsAboveTheBars(): void {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const tabs = host.querySelector<HTMLElement>('ion-tabs');
      const inner = tabs?.querySelector<HTMLElement>('.tabs-inner');
      if (!tabs || !inner || typeof ResizeObserver === 'undefined') return;
      destroyRef.onDestroy(followBarsHeight(tabs, inner));
    });
  }

  /**
   * The text modal is loaded after the first screen, and the modal channel delivers only to the
   * listeners it has: a text asked for before the modal exists (a card's read button pressed
   * while the modal's code is still loading) loads it at once and is passed on to it once made.
   */
  private handTextsToLateModal(): void {
    const modalMade = () => this.document.querySelector('app-modal') !== null;
    this.modal
      .getEvent()
      .pipe(takeUntilDestroyed())
      .subscribe((payload) => {
        if (modalMade()) return;
        this.textForModal = payload.show ? payload : undefined;
        if (payload.show) this.textAsked.set(true);
      });
    afterEveryRender(() => {
      const text = this.textForModal;
      if (!text || !modalMade()) return;
      this.textForModal = undefined;
      this.modal.emitEvent(text);
    });
  }
}
