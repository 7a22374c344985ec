import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../components/header/header.component';
import { ComunicationHeaderService } from '../../services/comunication-header.service';

@Component({
  selector: 'app-configuracoes',
  templateUrl: './configuracoes.page.html',
  imports: [IonContent, HeaderComponent],
})
export class ConfiguracoesPage implements OnInit {
  private readonly header = inject(ComunicationHeaderService);

  ngOnInit(): void {
    this.header.emitEvent({ show: true });
  }

  ionViewWillEnter(): void {
    this.header.emitEvent({ show: true });
  }
}
