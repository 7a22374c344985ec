/*
 * Shows the playback rates as a select, marks the one equal to the episodes service's current
 * speed, and hands a new pick back to that same speed object, so no rate is kept here.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { EpisodesService } from '../../services/episodes.service';
import { VELOCIDADE } from '../../services/episodes.texts';
import { PLAYBACK_RATES } from '../../services/records/episode';

/** The player bar's choice of speed for episodes; loaded with the bar's first episode. */
@Component({
  selector: 'app-speed-control',
  template: `
    <select class="speed bar-select" [attr.aria-label]="texts.nome" (change)="choose($event)">
      @for (rate of rates; track rate) {
        <option [value]="rate" [selected]="rate === speed.rate()">{{ texts.opcao(rate) }}</option>
      }
    </select>
  `,
  styleUrl: './bar-select.css',
  host: { style: 'display: contents' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SpeedControlComponent {
  protected readonly speed = inject(EpisodesService).speed;
  protected readonly texts = VELOCIDADE;
  protected readonly rates = PLAYBACK_RATES;

  protected choose(event: Event): void {
    const value = Number((event.target as HTMLSelectElement).value);
    // The option's value arrives as text, so "1.5" becomes 1.5 and is looked up in the list, which
    // also narrows its type to a listed rate. NaN equals nothing, so unreadable text finds no rate
    // and the speed stays as it was.
    const rate = PLAYBACK_RATES.find((r) => r === value);
    if (rate !== undefined) this.speed.choose(rate);
  }
}
