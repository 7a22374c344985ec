import {
  ChangeDetectionStrategy,
  Component,
  afterNextRender,
  computed,
  inject,
  input,
} from '@angular/core';
import { whenIdle } from '../../platform/when-idle';
import { DownloadsService } from '../../services/downloads.service';
import { DOWNLOAD } from '../../services/episodes.texts';
import { ContentItem, textOf } from '../../services/records/content-item';

/** The circumference of the progress ring, in the drawing's units. */
const RING = 2 * Math.PI * 19;

/**
 * An episode's download control: downloads it, shows the download's progress on a ring and
 * cancels it, deletes the stored copy, tries a failed download again. Its name says what a
 * press does, for which episode, and in which state the download is.
 */
@Component({
  selector: 'app-download-control',
  templateUrl: './download-control.component.html',
  styleUrl: './download-control.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DownloadControlComponent {
  private readonly downloads = inject(DownloadsService);

  readonly item = input.required<ContentItem>();

  protected readonly state = computed(() => this.downloads.state(this.item()));
  protected readonly percent = computed(() => {
    const state = this.state();
    return state.kind === 'downloading' ? state.percent : undefined;
  });
  protected readonly label = computed(() => {
    const title = textOf(this.item().title);
    const state = this.state();
    switch (state.kind) {
      case 'none':
        return DOWNLOAD.baixar(title);
      case 'downloading':
        return DOWNLOAD.baixando(title, state.percent ?? 0);
      case 'done':
        return DOWNLOAD.baixado(title);
      case 'failed':
        return DOWNLOAD.falhou(title);
    }
  });
  protected readonly ring = RING;
  /** The part of the ring not yet drawn. */
  protected readonly ringLeft = computed(() => RING * (1 - (this.percent() ?? 0) / 100));

  constructor() {
    // The storage gets ready in a quiet moment once the control is drawn, so that a press
    // starts the transfer at once and the screen's own loading never waits for it.
    afterNextRender(() => whenIdle(() => this.downloads.prepare()));
  }

  /** A press is coming, or may: the storage gets ready now if it is not already. */
  protected prepare(): void {
    this.downloads.prepare();
  }

  protected press(): void {
    const item = this.item();
    switch (this.state().kind) {
      case 'none':
      case 'failed':
        void this.downloads.download(item);
        break;
      case 'downloading':
        this.downloads.cancel(item);
        break;
      case 'done':
        void this.downloads.remove(item);
        break;
    }
  }
}
