import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { HeaderComponent } from '../../components/header/header.component';

@Component({
  selector: 'app-mais',
  templateUrl: './mais.page.html',
  imports: [IonContent, HeaderComponent],
})
export class MaisPage {}
