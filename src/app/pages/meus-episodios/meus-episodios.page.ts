import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../components/header/header.component';
import { ComunicationHeaderService } from '../../services/comunication-header.service';
import { ContentActionsService } from '../../services/content-actions.service';
import { EpisodesService } from '../../services/episodes.service';
import { MEUS_EPISODIOS, restante, tamanho } from '../../services/episodes.texts';
import { ContentItem } from '../../services/records/content-item';
import { AnnouncerService } from '../../services/announcer.service';

/**
 * The listener's own episodes: those begun and not finished, to go on where they were left,
 * and those downloaded, with the room they take. Everything shown comes from the phone, so
 * the screen works without the network; a downloaded episode plays from its stored copy.
 */
@Component({
  selector: 'app-meus-episodios',
  templateUrl: './meus-episodios.page.html',
  styleUrl: './meus-episodios.page.css',
  imports: [IonContent, HeaderComponent],
})
export class MeusEpisodiosPage implements OnInit {
  private readonly header = inject(ComunicationHeaderService);
  private readonly actions = inject(ContentActionsService);
  private readonly episodes = inject(EpisodesService);
  private readonly positions = this.episodes.positions;
  private readonly downloads = this.episodes.downloads;
  private readonly announcer = inject(AnnouncerService);

  protected readonly texts = MEUS_EPISODIOS;
  protected readonly restante = restante;
  protected readonly tamanho = tamanho;
  protected readonly continuing = this.positions.continuing;
  protected readonly stored = this.downloads.stored;
  protected readonly totalBytes = this.downloads.totalBytes;

  ngOnInit(): void {
    this.header.emitEvent({ show: false, title: MEUS_EPISODIOS.titulo });
  }

  protected play(item: ContentItem): void {
    this.actions.itemSelected(item);
  }

  protected read(item: ContentItem): void {
    this.actions.openModal(item);
  }

  protected forget(item: ContentItem): void {
    this.positions.forget(item);
    this.announcer.announce(MEUS_EPISODIOS.removido(item.title));
  }

  protected remove(item: ContentItem): void {
    void this.downloads.remove(item);
  }

  /** How much of an episode has been heard, in percent. */
  protected heard(position: number, duration: number): number {
    return duration > 0 ? Math.min(100, Math.round((position / duration) * 100)) : 0;
  }
}
