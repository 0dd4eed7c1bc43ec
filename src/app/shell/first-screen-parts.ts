// The Ionic building block the first screens draw (the version check, sign-in and the job list): the
// content area. Their headers, buttons and icons are plain elements. They take it from here rather than
// from screen-parts.ts, so that the start does not download the other screens' Ionic parts with it.
export { IonContent } from '@ionic/angular/ion-content';
