import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../components/header/header.component';
import { ComunicationHeaderService } from '../../services/comunication-header.service';

@Component({
  selector: 'app-mais',
  templateUrl: './mais.page.html',
  imports: [IonContent, HeaderComponent],
})
export class MaisPage implements OnInit {
  private readonly header = inject(ComunicationHeaderService);

  ngOnInit(): void {
    this.header.emitEvent({ show: false });
  }
}
