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

// jsdom times AbortSignal.timeout on a clock of its own, which the tests' fake timers never
// reach; a browser runs it on the page's timers, as this does.
AbortSignal.timeout = (ms: number): AbortSignal => {
  const controller = new AbortController();
  setTimeout(() => controller.abort(new DOMException('signal timed out', 'TimeoutError')), ms);
  return controller.signal;
};

// Icons are registered by what shows them; the components under test need them all.
import { registerIcons } from './app/components/icons/icons';
registerIcons();
