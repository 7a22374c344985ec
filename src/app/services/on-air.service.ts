import { Injectable, inject, signal } from '@angular/core';
import { Latest } from '../platform/latest';
import { AnalyticsService } from './analytics.service';
import { ENDPOINTS, fillPlaceholders } from './endpoints';
import { AovivoItem, Emissora } from './records/emissora';
import { ANALYTICS } from './texts';
import { UtilsService, httpStatus } from './utils.service';

/** Refresh of the on-air headline while a station is shown. */
const POLL_MS = 300_000;

/**
 * The player bar's headline: for a station, what is on air now ("Aovivo - …"), refreshed every
 * five minutes, and whether its stream is gone; for an item, its title. The refreshes run while
 * a bar is there: `end` stops them with the bar.
 */
@Injectable({ providedIn: 'root' })
export class OnAirService {
  private readonly utils = inject(UtilsService);
  private readonly analytics = inject(AnalyticsService);

  /** The headline; none before the first answer. */
  readonly chamada = signal<string | undefined>(undefined);
  /** The station's stream answered 404: it is shown as unavailable. */
  readonly indisponivel = signal(false);

  /** A new choice of the listener makes the answers asked for before it stale. */
  private readonly answers = new Latest();
  private task?: ReturnType<typeof setInterval>;

  /** The listener chose again: answers still under way belong to what was shown before. */
  choiceMade(): void {
    this.answers.begin();
  }

  /** The stream of the station shown is no longer known to be gone. */
  clearUnavailable(): void {
    this.indisponivel.set(false);
  }

  /**
   * The headline follows the station that `shown` gives at each moment: asked for now and every
   * five minutes, while `shown` gives one. The timer keeps its phase: following again while it
   * runs does not restart it.
   */
  follow(shown: () => Emissora | undefined): void {
    void this.refresh(shown());
    this.task ??= setInterval(() => void this.refresh(shown()), POLL_MS);
  }

  /** An item is shown: its title is the headline. */
  showTitle(title: string): void {
    this.chamada.set(title);
  }

  /** Refreshes the headline of station `emissora`: probe first, then what is on air. */
  async refresh(emissora: Emissora | undefined): Promise<void> {
    if (!emissora) return;
    const current = this.answers.current();
    try {
      await this.utils.isOnline(emissora);
    } catch (error) {
      if (httpStatus(error) === 404) {
        if (current()) {
          this.chamada.set('');
          this.indisponivel.set(true);
        }
        return;
      }
    }
    if (!current()) return;
    const url = fillPlaceholders(this.utils.isUrlCordova(ENDPOINTS.aovivo), { id: emissora.id });
    let aovivo: AovivoItem[];
    try {
      aovivo = await this.utils.load<AovivoItem[]>(url);
    } catch {
      return; // the headline stays as it was until the next tick
    }
    if (!current()) return;
    const name = aovivo[0]?.name;
    const label = typeof name === 'string' ? name : emissora.nomeCurto;
    this.chamada.set(`Aovivo - ${label}`);
    this.analytics.logEvent(ANALYTICS.events.streamAovivo, { [ANALYTICS.params.label]: label });
  }

  stopPolling(): void {
    clearInterval(this.task);
    this.task = undefined;
  }

  /** The bar is gone: no refresh runs, no answer under way is shown, and a new bar starts blank. */
  end(): void {
    this.stopPolling();
    this.answers.begin();
    this.chamada.set(undefined);
    this.indisponivel.set(false);
  }
}
