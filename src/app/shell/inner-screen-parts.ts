// The Ionic building blocks that only the screens opened from the first ones use (an order, the earnings,
// the wallet, the account screens), gathered in one file for the same reason as screen-parts.ts: opening
// the first of those screens fetches one file for them, and the first screens fetch none of it.
export { IonBackButton } from '@ionic/angular/ion-back-button';
export { IonBadge } from '@ionic/angular/ion-badge';
export { IonCard } from '@ionic/angular/ion-card';
export { IonCardContent } from '@ionic/angular/ion-card-content';
export { IonChip } from '@ionic/angular/ion-chip';
export { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
export { IonSegment } from '@ionic/angular/ion-segment';
export { IonSegmentButton } from '@ionic/angular/ion-segment-button';
export { IonItem } from '@ionic/angular/ion-item';
export { IonLabel } from '@ionic/angular/ion-label';
