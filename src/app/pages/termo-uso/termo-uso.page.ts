/*
 * Puts the terms of use on screen: the component hands its template fixed texts and the policy
 * address, and asks the shared header to show when it is created. Nothing is fetched, so wording
 * changes belong in the texts module.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { environment } from '../../../environments/environment';
import { ExternalLinkComponent } from '../../components/external-link/external-link.component';
import { HeaderComponent } from '../../components/header/header.component';
import { ComunicationHeaderService } from '../../services/comunication-header.service';
import { TERMO_INTRODUCAO, TERMO_SECOES } from './termo-uso.texts';

@Component({
  selector: 'app-termo-uso',
  templateUrl: './termo-uso.page.html',
  imports: [IonContent, HeaderComponent, ExternalLinkComponent],
})
export class TermoUsoPage implements OnInit {
  private readonly header = inject(ComunicationHeaderService);
  protected readonly introducao = TERMO_INTRODUCAO;
  protected readonly secoes = TERMO_SECOES;
  /**
   * Kept apart from the texts because the address comes from the environment settings; it
   * completes a section's `remissao`.
   */
  protected readonly privacyPolicy = environment.web.privacyPolicy;

  ngOnInit(): void {
    // A top-level screen: the header's back button leads to the start.
    this.header.emitEvent({ show: true });
  }
}
