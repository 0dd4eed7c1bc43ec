// The pull-to-refresh parts, in a file of their own rather than with the job list's (the job list's file):
// the job list adds its refresher after its first draw, so their code must not travel with the list's.
export { IonRefresher } from '@ionic/angular/ion-refresher';
export { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
