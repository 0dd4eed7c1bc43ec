// The building blocks of the side menu and the tab bar, which the root component loads after the first
// screen. Gathered in one module so that load is one file instead of one per component.
export { IonBadge } from '@ionic/angular/ion-badge';
export { IonContent } from '@ionic/angular/ion-content';
export { IonFooter } from '@ionic/angular/ion-footer';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonIcon } from '@ionic/angular/ion-icon';
export { IonItem } from '@ionic/angular/ion-item';
export { IonLabel } from '@ionic/angular/ion-label';
export { IonList } from '@ionic/angular/ion-list';
export { IonListHeader } from '@ionic/angular/ion-list-header';
export { IonMenu } from '@ionic/angular/ion-menu';
export { IonNote } from '@ionic/angular/ion-note';
export { IonTabBar } from '@ionic/angular/ion-tab-bar';
export { IonTabButton } from '@ionic/angular/ion-tab-button';
export { IonTitle } from '@ionic/angular/ion-title';
export { IonToggle } from '@ionic/angular/ion-toggle';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
export { AlertTestRowComponent } from '../menu-extras/alert-test-row.component';
export { LanguageRowComponent } from '../menu-extras/language-row.component';
export { NotificationsRowComponent } from '../menu-extras/notifications-row.component';
export { ScreenAwakeRowComponent } from '../menu-extras/screen-awake-row.component';
export { TrackingHealthComponent } from '../menu-extras/tracking-health.component';
export { VoiceReadoutToggleComponent } from '../menu-extras/voice-readout-toggle.component';
