import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeaderComponent } from '../../components/header/header.component';

@Component({
  selector: 'app-grade',
  templateUrl: './grade.page.html',
  imports: [IonContent, HeaderComponent],
})
export class GradePage {}
