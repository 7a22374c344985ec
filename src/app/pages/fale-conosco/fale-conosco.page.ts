/*
 * Gives its template fixed texts and an e-mail address taken from the environment settings, and
 * requests nothing itself. It has the icons registered when it is created and then, on
 * initialisation, tells the shared header through a service to show itself.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { environment } from '../../../environments/environment';
import { HeaderComponent } from '../../components/header/header.component';
import { registerIcons } from '../../components/icons/icons';
import { ComunicationHeaderService } from '../../services/comunication-header.service';
import { FALE_CONOSCO_TEXTO } from './fale-conosco.texts';

@Component({
  selector: 'app-fale-conosco',
  templateUrl: './fale-conosco.page.html',
  styleUrl: './fale-conosco.page.css',
  imports: [IonContent, IonButton, IonIcon, HeaderComponent],
})
export class FaleConoscoPage implements OnInit {
  private readonly header = inject(ComunicationHeaderService);
  protected readonly texto = FALE_CONOSCO_TEXTO;
  protected readonly email = environment.ombudsmanEmail;

  constructor() {
    // The constructor runs before the template is first drawn, so the icons are registered by
    // then.
    registerIcons();
  }

  ngOnInit(): void {
    // A top-level screen: the header's back button leads to the start.
    this.header.emitEvent({ show: true });
  }
}
