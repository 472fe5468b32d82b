import { NgModule } from '@angular/core';
import {
  IonApp, IonBackButton, IonBadge, IonButton, IonButtons, IonCard, IonCardContent, IonCheckbox, IonCol, IonContent,
  IonFooter, IonGrid, IonHeader, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonInput, IonInputOtp, IonItem,
  IonLabel, IonList, IonMenu, IonMenuToggle, IonModal, IonNote, IonProgressBar, IonRadio, IonRadioGroup, IonRefresher,
  IonRefresherContent, IonRouterOutlet, IonRow, IonSegment, IonSegmentButton, IonSelect, IonSelectOption, IonSpinner,
  IonTabBar, IonTabButton, IonTabs, IonText, IonTextarea, IonTitle, IonToggle, IonToolbar,
} from '@ionic/angular';

// The toolkit's components, imported eagerly so the first screen draws without fetching each one on demand.
const COMPONENTS = [
  IonApp, IonBackButton, IonBadge, IonButton, IonButtons, IonCard, IonCardContent, IonCheckbox, IonCol, IonContent,
  IonFooter, IonGrid, IonHeader, IonIcon, IonInfiniteScroll, IonInfiniteScrollContent, IonInput, IonInputOtp, IonItem,
  IonLabel, IonList, IonMenu, IonMenuToggle, IonModal, IonNote, IonProgressBar, IonRadio, IonRadioGroup, IonRefresher,
  IonRefresherContent, IonRouterOutlet, IonRow, IonSegment, IonSegmentButton, IonSelect, IonSelectOption, IonSpinner,
  IonTabBar, IonTabButton, IonTabs, IonText, IonTextarea, IonTitle, IonToggle, IonToolbar,
];

@NgModule({ imports: COMPONENTS, exports: COMPONENTS })
export class IonicComponentsModule {}
