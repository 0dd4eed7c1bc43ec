// The menu button in a screen's header (earnings, wallet), an Ionic building block beyond those every
// screen shares (see screen-parts.ts). The job list draws its own, with the rest of its parts, and the tab
// bar its own, with plain elements.
export { IonMenuButton } from '@ionic/angular/ion-menu-button';
// Pieces of this app that the job list shares with other screens, named here for the same reason as at
// the end of screen-parts.ts.
export { records } from '../receipts/receipts.logic';
export { VoiceReadout } from '../menu-extras/voice-readout';
export { NOTIFY_ASK_KEY } from './notification-consent';
