import { Component, OnInit, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { HeaderComponent } from '../../components/header/header.component';
import { APPEARANCE_PREF, Appearance, DARK_MODE } from '../../platform/dark-mode';
import { PREFERENCES } from '../../platform/preferences';
import { ComunicationHeaderService } from '../../services/comunication-header.service';
import { CONFIGURACOES } from './configuracoes.texts';
import { RadioGroupDirective } from './radio-group.directive';
import { logError } from '../../platform/log';

/** The appearance settings: light, dark or the system's theme, in force at once and kept. */
@Component({
  selector: 'app-configuracoes',
  templateUrl: './configuracoes.page.html',
  imports: [
    IonContent,
    IonListHeader,
    IonLabel,
    IonItem,
    RadioGroupDirective,
    IonRadio,
    HeaderComponent,
  ],
})
export class ConfiguracoesPage implements OnInit {
  private readonly header = inject(ComunicationHeaderService);
  private readonly preferences = inject(PREFERENCES);
  private readonly darkMode = inject(DARK_MODE);

  protected readonly texts = CONFIGURACOES;
  readonly kDarkModePref = APPEARANCE_PREF;
  /** The appearance shown as chosen; a stored text that is none of the three shows no row. */
  readonly theme = signal<string>(Appearance.System);
  private chosen = false;

  ngOnInit(): void {
    this.getAppearancePref().then(
      // A choice made while the stored one was still being read stands.
      (stored) => {
        if (!this.chosen) this.theme.set(stored);
      },
      logError,
    );
    this.header.emitEvent({ show: true });
  }

  ionViewWillEnter(): void {
    this.header.emitEvent({ show: true });
  }

  /** The stored appearance, or "system" when nothing (or an empty text) is stored. */
  async getAppearancePref(): Promise<string> {
    return (await this.preferences.get(this.kDarkModePref)) || Appearance.System;
  }

  /** Stores `theme` as it is now, then asks for the update; nothing is reported either way. */
  async toggleStorageTheme(): Promise<void> {
    const value = this.theme();
    try {
      await this.preferences.set(this.kDarkModePref, value);
    } catch (error) {
      logError(error);
      return;
    }
    await this.darkMode.update().catch(logError);
  }

  protected choose(value: string): void {
    if (value === this.theme()) return;
    this.chosen = true;
    this.theme.set(value);
    void this.toggleStorageTheme();
  }
}
