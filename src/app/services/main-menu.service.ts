import { Injectable, signal } from '@angular/core';

/** What the shell needs of the side menu once it has been built. */
export interface SideMenu {
  toggle(): Promise<boolean>;
}

/**
 * The side menu is built once the first screen is up (see the app's template). A menu button
 * pressed before then asks for it at once, and the menu opens as soon as it is there.
 */
@Injectable({ providedIn: 'root' })
export class MainMenuService {
  private readonly asked = signal(false);
  /** The menu has been asked for before it was built. */
  readonly wanted = this.asked.asReadonly();
  private attached!: (menu: SideMenu) => void;
  private readonly built = new Promise<SideMenu>((resolve) => (this.attached = resolve));

  /** The menu, once built, makes itself known here. */
  attach(menu: SideMenu): void {
    this.attached(menu);
  }

  /** Opens the side menu, or closes it when open; builds it first if need be. */
  async toggle(): Promise<void> {
    this.asked.set(true);
    await (await this.built).toggle();
  }
}
