import { Component, OnInit, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { HeaderComponent } from '../../components/header/header.component';
import { ENDPOINTS } from '../../services/endpoints';
import { EventsService } from '../../services/events.service';
import { LoaderService } from '../../services/loader.service';
import { MediaService } from '../../services/media.service';
import { resetAlarmRecords } from '../../services/records/alarm';
import { Emissora, Familia, familiaDe } from '../../services/records/emissora';
import { ERROR_LOG_PREFIX, LOADER, TOAST } from '../../services/texts';
import { ToastService } from '../../services/toast.service';
import { UtilsService } from '../../services/utils.service';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { byNome } from './sort';

type PorFamilia<T> = Record<Familia, T>;

const logError = (error: unknown): void => console.log(ERROR_LOG_PREFIX, error);

/** The stations screen: the stations in their two family cards; a tap plays one. */
@Component({
  selector: 'app-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.css',
  imports: [
    HeaderComponent,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
  ],
})
export class HomePage implements OnInit {
  private readonly utils = inject(UtilsService);
  private readonly loader = inject(LoaderService);
  private readonly toast = inject(ToastService);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly events = inject(EventsService);
  private readonly media = inject(MediaService);

  protected readonly familias: readonly Familia[] = ['zul', 'vantel'];
  private readonly url = ENDPOINTS.emissoras;
  protected readonly radios = signal<Emissora[]>([]);
  protected readonly grupoRadios = signal<PorFamilia<Emissora[]>>({ zul: [], vantel: [] });
  protected readonly radioName = signal<PorFamilia<string>>({ zul: '', vantel: '' });
  protected readonly sintonia = signal<PorFamilia<string>>({ zul: '', vantel: '' });
  protected readonly radioSelected = signal<Emissora | undefined>(undefined);

  ngOnInit(): void {
    void this.load();
  }

  ionViewDidEnter(): void {
    const emissora = this.media.emissoraSelected();
    if (emissora) {
      this.radioSelected.set(emissora);
      this.handleSelection(emissora);
    }
  }

  protected itemSelected(emissora: Emissora): void {
    this.radioSelected.set(emissora);
    this.handleSelection(emissora);
    this.events.publish('change:radio', { emissora });
  }

  protected isRadioActive(emissora: Emissora): string {
    const selected = this.radioSelected();
    return selected !== undefined && selected.id === emissora.id ? 'active-radio' : '';
  }

  private handleSelection(emissora: Emissora): void {
    const familia = familiaDe(emissora);
    const outra: Familia = familia === 'zul' ? 'vantel' : 'zul';
    this.sintonia.set({ [familia]: emissora.tune, [outra]: '' } as PorFamilia<string>);
    this.radioName.set({ [familia]: emissora.nome, [outra]: '' } as PorFamilia<string>);
  }

  private async load(): Promise<void> {
    // The list never waits on the store: a store that is slow, broken or missing (some private
    // windows) must not leave the screen empty. Its failures are not the listener's concern.
    this.store.open().catch(logError);
    const url = this.utils.isUrlCordova(this.url);
    try {
      await this.loader.simpleLoader(LOADER.emissoras);
    } catch (error) {
      logError(error);
      return;
    }
    this.getRadios(url);
  }

  private getRadios(url: string): void {
    this.utils.load<Emissora[]>(url).then(
      (radios) => {
        this.radios.set(radios);
        this.store.set('list-emissoras', radios).catch(logError);
        // Entries that are not records cannot be shown; the stored list keeps them as sent.
        const stations = radios.filter((r): r is Emissora => typeof r === 'object' && r !== null);
        const grupos: PorFamilia<Emissora[]> = { zul: [], vantel: [] };
        for (const emissora of stations) grupos[familiaDe(emissora)].push(emissora);
        resetAlarmRecords(this.store, stations, new Date()).catch(logError);
        this.grupoRadios.set({ zul: byNome(grupos.zul), vantel: byNome(grupos.vantel) });
        void this.loader.dismissLoader();
      },
      () => {
        void this.loader.dismissLoader();
        this.toast.showToast(TOAST.emissoras);
      },
    );
  }
}
