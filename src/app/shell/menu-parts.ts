// The building blocks of the side menu, which the root component loads once the first screen is drawn.
// Gathered in one module so that load is one file instead of one per component; what the screens share
// comes from their common file. The item and the label, which no first screen draws, come from Ionic here.
export { IonFooter } from '@ionic/angular/ion-footer';
export { IonList } from '@ionic/angular/ion-list';
export { IonListHeader } from '@ionic/angular/ion-list-header';
export { IonMenu } from '@ionic/angular/ion-menu';
export { IonNote } from '@ionic/angular/ion-note';
export { IonContent, IonHeader, IonTitle, IonToolbar } from './screen-parts';
export { IonItem } from '@ionic/angular/ion-item';
export { IonLabel } from '@ionic/angular/ion-label';
export { IonToggle } from '@ionic/angular/ion-toggle';
export { AlertTestRowComponent } from '../menu-extras/alert-test-row.component';
export { LanguageRowComponent } from '../menu-extras/language-row.component';
export { NotificationsRowComponent } from '../menu-extras/notifications-row.component';
export { ScreenAwakeRowComponent } from '../menu-extras/screen-awake-row.component';
export { TrackingHealthComponent } from '../menu-extras/tracking-health.component';
export { VoiceReadoutToggleComponent } from '../menu-extras/voice-readout-toggle.component';
