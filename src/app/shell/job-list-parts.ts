// The Ionic building block of the job list beyond those every screen shares (see screen-parts.ts): its
// header's menu button. Other screens that use it take it from here. The job list draws the rest of its
// parts, and the tab bar its own, with plain elements.
export { IonMenuButton } from '@ionic/angular/ion-menu-button';
// Pieces of this app that the job list shares with other screens, named here for the same reason as at
// the end of screen-parts.ts.
export { records } from '../receipts/receipts.logic';
export { VoiceReadout } from '../menu-extras/voice-readout';
export { NOTIFY_ASK_KEY } from './notification-consent';
