import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { ENDPOINTS, fillPlaceholders } from './endpoints';
import { MediaService } from './media.service';
import { Emissora, ProgramacaoItem, dataProgramacao, formatDate } from './records/emissora';
import { UtilsService } from './utils.service';
import { Latest } from '../platform/latest';

/** The sleep timer's choices: minutes from now, or the end of the program on air. */
export type SleepChoice = 'off' | 15 | 30 | 45 | 60 | 'programa';

export const SLEEP_MINUTES = [15, 30, 45, 60] as const;

/** The sound fades out over this long before playback pauses. */
export const FADE_MS = 5_000;
const FADE_STEPS = 20;
const TICK_MS = 1_000;

/**
 * The end of the program on air at `now` in a day's schedule: the start of the next entry.
 * Undefined when no entry is on air or the one on air is the day's last.
 */
export function fimDoPrograma(
  schedule: readonly ProgramacaoItem[],
  now: number,
): number | undefined {
  const starts = schedule
    .map((entry) => formatDate(entry?.schedule)?.getTime())
    .filter((t): t is number => t !== undefined)
    .sort((a, b) => a - b);
  const next = starts.findIndex((t) => t > now);
  return next > 0 ? starts[next] : undefined;
}

/**
 * The sleep timer: pauses playback after a while, fading the sound out first. It is the app's
 * own, so it goes on across station changes; choosing "off" ends it.
 */
@Injectable({ providedIn: 'root' })
export class SleepTimerService {
  private readonly media = inject(MediaService);
  private readonly utils = inject(UtilsService);

  readonly choice = signal<SleepChoice>('off');
  private readonly endsAt = signal<number | undefined>(undefined);
  private readonly now = signal(Date.now());
  /** Milliseconds left, while the timer runs. */
  readonly remaining = computed(() => {
    const end = this.endsAt();
    return end === undefined ? undefined : Math.max(0, end - this.now());
  });

  private tick?: ReturnType<typeof setInterval>;
  private fade?: ReturnType<typeof setInterval>;
  /** The listener's choices: a schedule answer for an earlier choice is dropped. */
  private readonly runs = new Latest();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.clear());
  }

  /** Starts the timer for `choice`, replacing any running one; "off" ends it. */
  async set(choice: SleepChoice, emissora?: Emissora): Promise<void> {
    this.clear();
    const current = this.runs.begin();
    this.choice.set(choice);
    if (choice === 'off') return;
    const now = Date.now();
    let end: number | undefined;
    if (choice === 'programa') {
      end = emissora ? await this.endOfProgram(emissora, now) : undefined;
      if (!current()) return;
      if (end === undefined) {
        // Nothing on air to wait for: the timer does not start.
        this.choice.set('off');
        return;
      }
    } else {
      end = now + choice * 60_000;
    }
    this.now.set(Date.now());
    this.endsAt.set(end);
    this.tick = setInterval(() => {
      this.now.set(Date.now());
      if (Date.now() >= end) this.finish();
    }, TICK_MS);
  }

  /** Fades the sound out, then pauses and puts the loudness back for the next play. */
  private finish(): void {
    clearInterval(this.tick);
    this.tick = undefined;
    this.endsAt.set(undefined);
    this.choice.set('off');
    let step = 0;
    this.fade = setInterval(() => {
      step++;
      this.media.setVolume(Math.max(0, 1 - step / FADE_STEPS));
      if (step < FADE_STEPS) return;
      clearInterval(this.fade);
      this.fade = undefined;
      this.media.pause();
      this.media.setVolume(1);
    }, FADE_MS / FADE_STEPS);
  }

  private clear(): void {
    clearInterval(this.tick);
    this.tick = undefined;
    if (this.fade !== undefined) {
      clearInterval(this.fade);
      this.fade = undefined;
      this.media.setVolume(1);
    }
    this.endsAt.set(undefined);
  }

  private async endOfProgram(emissora: Emissora, now: number): Promise<number | undefined> {
    const url = fillPlaceholders(this.utils.isUrlCordova(ENDPOINTS.programacao), {
      id: emissora.id,
      date: dataProgramacao(new Date(now)),
    });
    try {
      const schedule = await this.utils.load<ProgramacaoItem[]>(url);
      return Array.isArray(schedule) ? fimDoPrograma(schedule, now) : undefined;
    } catch {
      return undefined;
    }
  }
}
