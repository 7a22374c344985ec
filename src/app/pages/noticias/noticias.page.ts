import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../components/header/header.component';

@Component({
  selector: 'app-noticias',
  templateUrl: './noticias.page.html',
  imports: [IonContent, HeaderComponent],
})
export class NoticiasPage {}
