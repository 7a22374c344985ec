import { Component, OnInit, computed, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../components/header/header.component';
import { ComunicationHeaderService } from '../../services/comunication-header.service';
import { ContentActionsService } from '../../services/content-actions.service';
import { EpisodesService } from '../../services/episodes.service';
import { MEUS_EPISODIOS, restante, tamanho } from '../../services/episodes.texts';
import { ContentItem } from '../../services/records/content-item';
import { AnnouncerService } from '../../services/announcer.service';

/** One episode in either list, as the row shows it. */
interface Linha {
  id: string;
  item: ContentItem;
  /** What is left to hear, or the room the copy takes. */
  meta?: string;
  /** How much has been heard, in percent. */
  heard?: number;
}

/** Either list: its episodes and the button that takes one out of it. */
interface Lista {
  id: string;
  titulo: string;
  vazio: string;
  nota?: string;
  linhas: Linha[];
  tirar: { icone: string; nome: (titulo: string) => string; fazer: (item: ContentItem) => void };
}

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

  protected readonly listas = computed<Lista[]>(() => {
    const stored = this.downloads.stored();
    return [
      {
        id: 'continuar',
        titulo: MEUS_EPISODIOS.continuar,
        vazio: MEUS_EPISODIOS.semComecados,
        linhas: this.positions.continuing().map((e) => ({
          id: e.id,
          item: e.item,
          meta: e.left === undefined ? undefined : restante(e.left),
          heard: heard(e.position, e.duration),
        })),
        tirar: {
          icone: 'remover',
          nome: MEUS_EPISODIOS.tirarDaLista,
          fazer: (item) => this.forget(item),
        },
      },
      {
        id: 'baixados',
        titulo: MEUS_EPISODIOS.baixados,
        vazio: MEUS_EPISODIOS.semBaixados,
        nota: MEUS_EPISODIOS.espacoUsado(tamanho(this.downloads.totalBytes())),
        linhas: stored.map((e) => ({ id: e.id, item: e.item, meta: tamanho(e.size) })),
        tirar: { icone: 'apagar', nome: MEUS_EPISODIOS.apagar, fazer: (item) => this.remove(item) },
      },
    ];
  });

  ngOnInit(): void {
    this.header.emitEvent({ show: false, title: MEUS_EPISODIOS.titulo });
  }

  protected play(item: ContentItem): void {
    this.actions.itemSelected(item);
  }

  protected read(item: ContentItem): void {
    this.actions.openModal(item);
  }

  private forget(item: ContentItem): void {
    this.positions.forget(item);
    this.announcer.announce(MEUS_EPISODIOS.removido(item.title));
  }

  private remove(item: ContentItem): void {
    void this.downloads.remove(item);
  }
}

/** How much of an episode has been heard, in percent. */
function heard(position: number, duration: number): number {
  return duration > 0 ? Math.min(100, Math.round((position / duration) * 100)) : 0;
}
