// The Ionic building blocks the screens share. Every screen takes these from here rather than from Ionic
// directly, so the build puts them in one shared file: a start over a slow network then fetches that file
// instead of a dozen small ones, one wave after another. The first screens (the version check, sign-in and
// the job list) take their one, the content area, from first-screen-parts.ts, so the start downloads none
// of the others. The text field is in form-parts.ts, and
// the parts only the screens opened from the first ones use in inner-screen-parts.ts.
export { IonButton } from '@ionic/angular/ion-button';
export { IonButtons } from '@ionic/angular/ion-buttons';
export { IonContent } from './first-screen-parts';
export { IonHeader } from '@ionic/angular/ion-header';
export { IonIcon } from './icon';
export { IonTitle } from '@ionic/angular/ion-title';
export { IonToolbar } from '@ionic/angular/ion-toolbar';
// Small pieces of this app that several screens share. Nothing imports them from here: being named here
// is enough for the build to put them in this file rather than in files of their own.
export { OfflineBannerComponent } from '../network/offline-banner.component';
export { RetryLineComponent } from '../network/retry-line.component';
export { LastShown } from '../network/last-shown';
export { ExitsAppService } from '../service/exits-app.service';
export { BE_OFFSET } from '../service/buddhist-picker';
