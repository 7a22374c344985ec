import { Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavigationEnd, Router } from '@angular/router';
import { filter, map } from 'rxjs';
import { TAB_BAR_LABEL, TAB_BUTTONS, opensElsewhere, tabOf } from './tab-bar';
import { TabsContainerComponent } from './tabs-container.component';

/**
 * The tab bar, as plain links styled like Ionic's: each is a real link and a tab stop, and a
 * click hands the tab to the tabs container, which keeps every tab's screen alive and
 * returns to the page last shown in that tab.
 */
@Component({
  selector: 'app-tab-bar',
  templateUrl: './tab-bar.component.html',
  styleUrl: './tab-bar.component.css',
})
export class TabBarComponent {
  private readonly tabs = inject(TabsContainerComponent);
  private readonly router = inject(Router);

  protected readonly buttons = TAB_BUTTONS;
  protected readonly label = TAB_BAR_LABEL;
  protected readonly selected = toSignal(
    this.router.events.pipe(
      filter((e): e is NavigationEnd => e instanceof NavigationEnd),
      map((e) => tabOf(e.urlAfterRedirects)),
    ),
    { initialValue: tabOf(this.router.url) },
  );

  protected open(event: MouseEvent, tab: string): void {
    if (opensElsewhere(event)) return;
    event.preventDefault();
    void this.tabs.select(tab);
  }
}
