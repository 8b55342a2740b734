/*
 * Shows the name and id of one inspection and has it stored when the page is left.
 */
import { Component, input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ResultModel } from '../../model/result.model';

/** Stands in for the inspection tabs screen: it shows which inspection was opened, and stores it when left. */
@Component({
  selector: 'page-checklist-result',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button></ion-back-button></ion-buttons>
        <ion-title>{{
          result()?.checklist?.name?.[result()?.storage?.settings?.locale ?? ''] ?? ''
        }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p class="result-id">{{ result()?.id }}</p>
    </ion-content>
  `,
})
export class ChecklistResultPage {
  /**
   * May be undefined, which is why the template and the leave hook reach through it with optional
   * chaining.
   */
  readonly result = input<ResultModel>();

  /**
   * Ionic calls this hook on each departure, also when another page is pushed on top and this one
   * stays alive in the stack, where ngOnDestroy would not run.
   */
  ionViewWillLeave(): void {
    this.result()?.storeToDB();
  }
}
