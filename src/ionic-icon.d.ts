// Ionic's components build defines its own icon element (the one its items and buttons draw), but
// ships no types for that entry.
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}
