import {
  Component,
  DestroyRef,
  ElementRef,
  afterEveryRender,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ModalComponent } from '../../components/modal/modal.component';
import { PlayerBarComponent } from './player-bar.component';
import { TabBarComponent } from './tab-bar.component';
import { TabsContainerComponent } from './tabs-container.component';
import { ModalPayload, ModalService } from '../../services/modal.service';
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

  /**
   * The player bar and the tab bar are built in the task after the container, and the opening
   * tab's screen in the one after that (see start-up/next-task.ts). Until then index.html's
   * picture of the screen shows a tab bar; the player bar shows only once something is chosen.
   */
  protected readonly barsMade = builtInTheNextTask();
  protected readonly bar = viewChild(PlayerBarComponent);
  /** The first showing is the bar's own to take up once made, which may be after it. */
  private shownBefore = false;

  /** A text was asked for before the deferred text modal was there: it is loaded at once. */
  protected readonly textAsked = signal(false);
  /** That text, handed to the modal once it has been made. */
  private textForModal?: ModalPayload;

  constructor() {
    this.handTextsToLateModal();
    this.keepToastsAboveTheBars();
  }

  ionViewDidEnter(): void {
    if (this.shownBefore) this.bar()?.enter();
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
