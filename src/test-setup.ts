// jsdom lacks a few browser APIs that Ionic's components query when they are created.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// Icons are registered at start-up by main.ts; components under test need them too.
import { registerIcons } from './app/components/icons/icons';
registerIcons();
