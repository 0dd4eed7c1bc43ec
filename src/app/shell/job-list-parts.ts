// The Ionic building blocks of the job list and the tab bar beyond those every screen shares (see
// screen-parts.ts), gathered in one file for the same reason; other screens that use them take them from here.
export { IonBadge } from '@ionic/angular/ion-badge';
export { IonCard } from '@ionic/angular/ion-card';
export { IonCardContent } from '@ionic/angular/ion-card-content';
export { IonChip } from '@ionic/angular/ion-chip';
export { IonMenuButton } from '@ionic/angular/ion-menu-button';
export { IonSegment } from '@ionic/angular/ion-segment';
export { IonSegmentButton } from '@ionic/angular/ion-segment-button';
export { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
export { IonTabBar } from '@ionic/angular/ion-tab-bar';
export { IonTabButton } from '@ionic/angular/ion-tab-button';
export { IonToggle } from '@ionic/angular/ion-toggle';
// Pieces of this app that the job list shares with other screens, named here for the same reason as at
// the end of screen-parts.ts.
export { records } from '../receipts/receipts.logic';
export { VoiceReadout } from '../menu-extras/voice-readout';
export { NOTIFY_ASK_KEY } from './notification-consent';
