/**
 * Modules of Ionic's core named by their own files: its start (`initialize`) and platform checks,
 * its wait for a component, and its screens' lifecycle events. The package's index re-exports
 * every helper (overlays, gestures, the menu's controller, the screens' transitions), and the
 * bundler puts each module that the start script reaches into it, used there or not: imported
 * through the index, they would all load before the first screen. The start imports the first
 * file; Ionic's Angular layer, patched in patches/, the three. The names are those of the
 * installed version (ionic.providers.test.ts holds them to the index's exports).
 */
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  export const i: typeof import('@ionic/core/components').initialize;
  export const g: typeof import('@ionic/core/components').getPlatforms;
  export const a: typeof import('@ionic/core/components').isPlatform;
}
declare module '@ionic/core/components/p-DUE1XLJD.js' {
  export const c: typeof import('@ionic/core/components').componentOnReady;
}
declare module '@ionic/core/components/p--8XqAiDn.js' {
  export const a: string;
  export const b: string;
  export const c: string;
  export const d: string;
  export const L: string;
}
