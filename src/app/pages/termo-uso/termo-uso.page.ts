import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { HeaderComponent } from '../../components/header/header.component';

@Component({
  selector: 'app-termo-uso',
  templateUrl: './termo-uso.page.html',
  imports: [IonContent, HeaderComponent],
})
export class TermoUsoPage {}
