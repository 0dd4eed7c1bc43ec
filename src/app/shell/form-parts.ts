// The text field, which only the screens with a form use (sign-in, sign-up, the password reset, the
// profile, the conversation). Kept out of screen-parts.ts, so the screens without one, the job list
// among them, do not fetch its code with the parts they share.
export { IonInput } from '@ionic/angular/ion-input';
