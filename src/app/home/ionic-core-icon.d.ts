// Ionic's build of the icon element ships without type declarations of its own.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
