// The building blocks of the tab bar, which the root component loads once it shows the tab bar.
// Gathered in one module so that load is one file instead of one per component; the side menu
// shares its icon and label.
export { IonBadge } from '@ionic/angular/ion-badge';
export { IonIcon } from '@ionic/angular/ion-icon';
export { IonLabel } from '@ionic/angular/ion-label';
export { IonTabBar } from '@ionic/angular/ion-tab-bar';
export { IonTabButton } from '@ionic/angular/ion-tab-button';
