import { Component, QueryList, ViewChild, inject } from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { builtInTheNextTask } from '../../start-up/next-task';
import { REDUCED_MOTION } from '../../platform/reduced-motion';

/**
 * Ionic's tabs container (the same base, template and layout as `ion-tabs` of Ionic's Angular
 * package) for a plain tab bar. Ionic's own component looks for its tab bar and inline tabs
 * through its table of every component directive, and importing it puts every Ionic component
 * the app uses anywhere into the start: this one never has an Ionic tab bar or inline tabs,
 * and so loads nothing of theirs. Tabs are chosen by name with `select`, as the tab bar's
 * buttons would; each tab keeps its own stack in the router outlet.
 */
@Component({
  // Ionic's own element name: Ionic's components (content, footer) look for their tabs by it.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  imports: [IonRouterOutlet],
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <!-- The screens and the player bar below them: the whole height, when it is short. -->
    <div class="tabs-main">
      <div class="tabs-inner" #tabsInner>
        @if (outletMade()) {
          <ion-router-outlet
            #outlet
            tabs="true"
            [animated]="!reducedMotion()"
            (stackWillChange)="onStackWillChange($event)"
            (stackDidChange)="onStackDidChange($event)"
          ></ion-router-outlet>
        }
      </div>
      <ng-content select="app-player-bar"></ng-content>
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      top: 0;
      left: 0;
      right: 0;
      bottom: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-main {
      display: flex;
      flex: 1;
      flex-direction: column;
      min-height: 0;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
    /*
     * A low window (a phone turned sideways, a page zoomed in): the tab bar stops being fixed.
     * The screens and the player bar fill the window, and the tab bar follows below them,
     * reached by scrolling on, so that the screens keep their room.
     */
    @media (max-height: 600px) {
      :host {
        display: block;
        overflow-y: auto;
      }
      .tabs-main {
        height: 100%;
      }
    }
  `,
})
export class TabsContainerComponent extends IonTabsBase {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  /** No Ionic tab bar: nothing for the base to mark as selected or to move. */
  tabBar = undefined;
  tabBars = new QueryList<never>();
  /** No inline tabs: the router outlet shows the tabs' screens. */
  tabs = new QueryList<never>();

  /**
   * The tabs' outlet, and with it the opening tab's screen, is built in the task after the
   * container (see start-up/next-task.ts).
   */
  protected readonly outletMade = builtInTheNextTask();
  /** No sliding within a tab while the system asks for less motion. */
  protected readonly reducedMotion = inject(REDUCED_MOTION);
}
