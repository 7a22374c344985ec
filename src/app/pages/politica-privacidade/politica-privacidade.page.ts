/*
 * Hands the privacy policy's fixed texts and the configured site address to the template, and asks
 * for the header once, when the page is initialised. It loads nothing, so there is no waiting or
 * failure to handle.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { environment } from '../../../environments/environment';
import { ExternalLinkComponent } from '../../components/external-link/external-link.component';
import { HeaderComponent } from '../../components/header/header.component';
import { ComunicationHeaderService } from '../../services/comunication-header.service';
import {
  PRIVACIDADE_ABERTURA,
  PRIVACIDADE_INTRODUCAO,
  PRIVACIDADE_PERGUNTAS,
} from './politica-privacidade.texts';

@Component({
  selector: 'app-politica-privacidade',
  templateUrl: './politica-privacidade.page.html',
  imports: [IonContent, HeaderComponent, ExternalLinkComponent],
})
export class PoliticaPrivacidadePage implements OnInit {
  private readonly header = inject(ComunicationHeaderService);
  protected readonly abertura = PRIVACIDADE_ABERTURA;
  protected readonly introducao = PRIVACIDADE_INTRODUCAO;
  protected readonly perguntas = PRIVACIDADE_PERGUNTAS;
  /**
   * Taken from the environment rather than written into the texts, so the address shown follows
   * the build's configuration; it belongs between `antes` and `depois` of `abertura`.
   */
  protected readonly site = environment.web.site;

  ngOnInit(): void {
    // A top-level screen: the header's back button leads to the start.
    this.header.emitEvent({ show: true });
  }
}
