import { Component, inject, input } from '@angular/core';
import { BROWSER } from '../../platform/browser';
import { logError } from '../../platform/log';

/**
 * A web address shown as its own text, in italics, that opens in the browser rather than in
 * the app's web view. The real `href` stays for screen readers and for copying the address.
 */
@Component({
  selector: 'app-external-link',
  template: `<a [href]="href()" (click)="open($event)"
    ><em>{{ href() }}</em></a
  >`,
})
export class ExternalLinkComponent {
  private readonly browser = inject(BROWSER);
  readonly href = input.required<string>();

  protected open(event: Event): void {
    event.preventDefault();
    this.browser.open(this.href()).catch(logError);
  }
}
