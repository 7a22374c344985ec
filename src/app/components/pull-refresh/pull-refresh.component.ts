import {
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';

/** What a refresh's handler is given: it calls `complete` once the refresh is over. */
export interface PullRefreshEvent {
  complete(): void;
}

/** How far the indicator must be drawn down, in pixels, for letting go to refresh. */
export const PULL_THRESHOLD_PX = 64;
/** The indicator goes no further down than this. */
const PULL_MAX_PX = 96;
/** The finger travels twice as far as the indicator: the pull meets some resistance. */
const RESISTANCE = 0.5;
/** The indicator's size, and where it rests while the refresh runs. */
const SIZE_PX = 40;
const REST_PX = 12;

/**
 * Pull to refresh on a plain scrolling element, the control's parent: a finger drawn down from
 * the top of the scrolled content draws an indicator down with it; let go past the threshold,
 * it turns while `refresh`'s handler works, until that calls `complete`. For screens that keep
 * Ionic's content area out of their start (the stations screen), whose refresher needs it. The
 * listeners are passive: scrolling never waits for them. Touch only, as on Ionic's refresher;
 * a screen gives pointer and keyboard users a control of its own for the same refresh.
 */
@Component({
  selector: 'app-pull-refresh',
  template: `
    <div
      class="indicator"
      [class.moving]="state() === 'pulling'"
      [class.armed]="armed()"
      [class.busy]="state() === 'refreshing'"
      [style.transform]="'translateY(' + offset() + 'px)'"
    >
      <svg class="arrow" viewBox="0 0 24 24" focusable="false">
        <path d="M12 4v15M5.5 12.5 12 19l6.5-6.5" />
      </svg>
    </div>
  `,
  styles: `
    :host {
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      height: 0;
      display: flex;
      justify-content: center;
      pointer-events: none;
      z-index: 2;
    }
    .indicator {
      flex: none;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 40px;
      height: 40px;
      border-radius: 50%;
      background: var(
        --ion-card-background,
        var(--ion-item-background, var(--ion-background-color, #fff))
      );
      color: var(--ion-color-primary, #0b5d7a);
      box-shadow: 0 1px 6px rgba(0, 0, 0, 0.35);
      transition: transform 200ms ease-out;
    }
    .indicator.moving {
      transition: none;
    }
    .arrow {
      width: 24px;
      height: 24px;
      fill: none;
      stroke: currentColor;
      stroke-width: 2.5;
      stroke-linecap: round;
      stroke-linejoin: round;
      transition: transform 150ms ease-out;
    }
    .armed .arrow {
      transform: rotate(180deg);
    }
    .busy .arrow {
      display: none;
    }
    .busy::after {
      content: '';
      width: 18px;
      height: 18px;
      border-radius: 50%;
      border: 3px solid currentColor;
      border-right-color: transparent;
      animation: turn 0.9s linear infinite;
    }
    @keyframes turn {
      to {
        transform: rotate(360deg);
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .indicator,
      .arrow {
        transition: none;
      }
      .busy::after {
        animation: none;
        border-style: dotted;
      }
    }
  `,
  host: { 'aria-hidden': 'true' },
})
export class PullRefreshComponent {
  /** While false, touches are left alone. */
  readonly enabled = input(true);
  readonly refresh = output<PullRefreshEvent>();

  protected readonly state = signal<'idle' | 'pulling' | 'refreshing'>('idle');
  /** How far the indicator is drawn down. */
  private readonly pulled = signal(0);
  protected readonly armed = computed(
    () => this.state() === 'pulling' && this.pulled() >= PULL_THRESHOLD_PX,
  );
  protected readonly offset = computed(() => {
    switch (this.state()) {
      case 'refreshing':
        return REST_PX;
      case 'pulling':
        return this.pulled() - SIZE_PX;
      default:
        // Above the scrolled content's top edge, where the scrolling element clips it away.
        return -SIZE_PX - 8;
    }
  });

  /** Where the finger touched down, while a pull may be under way. */
  private startY?: number;

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const scroller = host.parentElement;
      if (!scroller) return;
      const listeners: [string, (e: TouchEvent) => void][] = [
        ['touchstart', (e) => this.onStart(scroller, e)],
        ['touchmove', (e) => this.onMove(scroller, e)],
        ['touchend', () => this.onEnd()],
        ['touchcancel', () => this.onCancel()],
      ];
      for (const [type, listener] of listeners) {
        scroller.addEventListener(type, listener as EventListener, { passive: true });
      }
      destroyRef.onDestroy(() => {
        for (const [type, listener] of listeners) {
          scroller.removeEventListener(type, listener as EventListener);
        }
      });
    });
  }

  private onStart(scroller: HTMLElement, event: TouchEvent): void {
    const atTop = scroller.scrollTop <= 0;
    const ready = this.enabled() && this.state() === 'idle';
    this.startY =
      ready && atTop && event.touches.length === 1 ? event.touches[0].clientY : undefined;
  }

  private onMove(scroller: HTMLElement, event: TouchEvent): void {
    if (this.startY === undefined) return;
    // Scrolled away from the top, or a second finger: this is no pull.
    if (scroller.scrollTop > 0 || event.touches.length !== 1) return this.onCancel();
    const drawn = (event.touches[0].clientY - this.startY) * RESISTANCE;
    this.pulled.set(Math.min(PULL_MAX_PX, Math.max(0, drawn)));
    this.state.set(this.pulled() > 0 ? 'pulling' : 'idle');
  }

  private onEnd(): void {
    if (this.startY === undefined) return;
    const armed = this.armed();
    this.onCancel();
    if (!armed) return;
    this.state.set('refreshing');
    let done = false;
    this.refresh.emit({
      complete: () => {
        if (done) return;
        done = true;
        this.state.set('idle');
      },
    });
  }

  private onCancel(): void {
    this.startY = undefined;
    this.pulled.set(0);
    if (this.state() === 'pulling') this.state.set('idle');
  }
}
