// The bare toolkit app the cold-start figure is measured against: the same framework and toolkit
// versions as the app, one routed page with a header, a heading, a text, a select and a button.
import { Component, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import {
  IonApp, IonButton, IonContent, IonHeader, IonRouterOutlet, IonSelect, IonSelectOption, IonTitle, IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

@Component({
  selector: 'app-bare-landing',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonSelect, IonSelectOption, IonButton],
  template: `
    <ion-header><ion-toolbar><ion-title>Bare</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      <h1>Welcome</h1>
      <p>A toolkit page with nothing behind it.</p>
      <ion-select label="Language" value="en"><ion-select-option value="en">English</ion-select-option></ion-select>
      <ion-button expand="block">Sign in</ion-button>
    </ion-content>
  `,
})
class BareLandingComponent {}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
class BareAppComponent {}

bootstrapApplication(BareAppComponent, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular(),
    provideRouter([{ path: '', component: BareLandingComponent }]),
  ],
}).catch((err: unknown) => console.error(err));
