import { Component, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../components/header/header.component';
import { ComunicationHeaderService } from '../../services/comunication-header.service';

@Component({
  selector: 'app-fale-conosco',
  templateUrl: './fale-conosco.page.html',
  imports: [IonContent, HeaderComponent],
})
export class FaleConoscoPage implements OnInit {
  private readonly header = inject(ComunicationHeaderService);

  ngOnInit(): void {
    // A top-level screen: the header's back button leads to the start.
    this.header.emitEvent({ show: true });
  }
}
