/*
 * Hands the about paragraphs to its template and, as it starts, asks the shared header to show
 * itself.
 */
import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../components/header/header.component';
import { ComunicationHeaderService } from '../../services/comunication-header.service';
import { SOBRE_PARAGRAFOS } from './sobre.texts';

@Component({
  selector: 'app-sobre',
  templateUrl: './sobre.page.html',
  imports: [IonContent, HeaderComponent],
})
export class SobrePage implements OnInit {
  private readonly header = inject(ComunicationHeaderService);
  protected readonly paragrafos = SOBRE_PARAGRAFOS;

  /**
   * Neither title nor callback is sent, unlike for an opened program in ProgramasPage.
   */
  ngOnInit(): void {
    // A top-level screen: the header's back button leads to the start.
    this.header.emitEvent({ show: true });
  }
}
