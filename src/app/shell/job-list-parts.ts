// The Ionic building blocks of the job list and the tab bar beyond those every screen shares (see
// screen-parts.ts), gathered in one file for the same reason; other screens that use them take them from here.
export { IonMenuButton } from '@ionic/angular/ion-menu-button';
export { IonTabBar } from '@ionic/angular/ion-tab-bar';
export { IonTabButton } from '@ionic/angular/ion-tab-button';
// Pieces of this app that the job list shares with other screens, named here for the same reason as at
// the end of screen-parts.ts.
export { records } from '../receipts/receipts.logic';
export { VoiceReadout } from '../menu-extras/voice-readout';
export { NOTIFY_ASK_KEY } from './notification-consent';
