// Icon files, imported as their SVG text (`import x from '…svg' with { loader: 'text' }`).
declare module '*.svg' {
  const svg: string;
  export default svg;
}

// The screen framework's own build of its icon element (see IconComponent).
declare module '@ionic/core/components/ion-icon.js' {
  export const defineCustomElement: () => void;
}

// The screen framework's progress bar element, loaded on demand (see ProgressBarComponent).
declare module '@ionic/core/components/ion-progress-bar.js' {
  export const defineCustomElement: () => void;
}
