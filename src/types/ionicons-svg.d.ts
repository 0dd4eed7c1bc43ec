/** Ionic's icon files, imported as their SVG markup (see angular.json's loader and tsconfig.json's paths). */
declare module 'ionicons-svg/*.svg' {
  const markup: string;
  export default markup;
}
