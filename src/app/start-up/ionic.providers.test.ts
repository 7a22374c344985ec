import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import * as index from '@ionic/core/components';
import * as platforms from '@ionic/core/components/p-DF5FRPZh.js';
import * as ready from '@ionic/core/components/p-DUE1XLJD.js';
import * as lifecycle from '@ionic/core/components/p--8XqAiDn.js';
import { defineCustomElement as defineRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';
import { provideIonic } from './ionic.providers';

/**
 * The app's Ionic set-up copies Ionic's own provider less its two overlay controllers. These
 * checks fail when an Ionic upgrade changes that provider, so the copy is looked at again.
 */

type Tree = Provider | EnvironmentProviders | Tree[];

/** The tokens a provider list provides, nested lists and environment providers unfolded. */
function tokens(providers: Tree): unknown[] {
  if (Array.isArray(providers)) return providers.flatMap(tokens);
  const inner = (providers as { ɵproviders?: Tree[] }).ɵproviders;
  if (inner) return tokens(inner);
  if (typeof providers === 'function') return [providers];
  return [(providers as { provide: unknown }).provide];
}

/** What a set-up leaves on the page's root element once the app's initialisers have run. */
function rootAfter(providers: EnvironmentProviders): { classes: string[]; mode: string } {
  const root = document.documentElement;
  root.className = '';
  root.removeAttribute('mode');
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [providers] });
  TestBed.inject(ConfigToken);
  // Platform classes are set by the first start of Ionic in the process only.
  const classes = [...root.classList].filter((c) => !c.startsWith('plt-')).sort();
  return { classes, mode: index.getMode() };
}

describe("the app's Ionic set-up", () => {
  afterEach(() => TestBed.resetTestingModule());

  it("provides what Ionic's own provider does, less the modal and popover controllers", () => {
    const ionic = tokens(provideIonicAngular());
    const ours = tokens(provideIonic());
    expect(ionic).toContain(ModalController);
    expect(ionic).toContain(PopoverController);
    expect(ours).toEqual(ionic.filter((t) => t !== ModalController && t !== PopoverController));
  });

  it("starts Ionic as Ionic's own provider does, with the same configuration", () => {
    const config = { mode: 'ios' as const, animated: false };
    const ionic = rootAfter(provideIonicAngular(config));
    const ours = rootAfter(provideIonic(config));
    expect(ours).toEqual(ionic);
    expect(ours.classes).toContain('ion-ce');
    expect(ours.mode).toBe('ios');
    expect(TestBed.inject(ConfigToken)).toEqual(config);
  });

  it("reaches Ionic's helpers by their own files, the same ones the package's index exports", () => {
    // By file, the index's other helpers stay out of the start script; an upgrade of Ionic
    // renames the files or their exports' letters, and the app and the patch must follow.
    const byFile: [unknown, unknown][] = [
      [platforms.i, index.initialize],
      [platforms.g, index.getPlatforms],
      [platforms.a, index.isPlatform],
      [ready.c, index.componentOnReady],
      [lifecycle.a, index.LIFECYCLE_DID_ENTER],
      [lifecycle.c, index.LIFECYCLE_DID_LEAVE],
      [lifecycle.L, index.LIFECYCLE_WILL_ENTER],
      [lifecycle.b, index.LIFECYCLE_WILL_LEAVE],
      [lifecycle.d, index.LIFECYCLE_WILL_UNLOAD],
    ];
    for (const [file, exported] of byFile) {
      expect(exported).toBeDefined();
      expect(file).toBe(exported);
    }
  });
});

describe("Ionic's router outlet", () => {
  // Ionic turns swipe back on in its iOS look only; elsewhere the patched outlet never loads
  // the gesture's code, which before the patch came with every start.
  it('makes its swipe-back gesture only once swipe back is turned on', async () => {
    defineRouterOutlet();
    const outlet = document.createElement('ion-router-outlet') as HTMLElement & {
      swipeGesture?: boolean;
      swipeHandler?: object;
      gesture?: { enable(on: boolean): void };
    };
    document.body.append(outlet);
    outlet.swipeGesture = false;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(outlet.gesture).toBeUndefined();
    outlet.swipeHandler = {
      canStart: () => true,
      onStart: () => undefined,
      onEnd: () => undefined,
    };
    outlet.swipeGesture = true;
    await expect.poll(() => outlet.gesture).toBeDefined();
    outlet.remove();
  });
});
