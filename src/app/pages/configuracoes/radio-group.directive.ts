import { Directive, ElementRef, effect, inject, input, output } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-radio-group.js';

/**
 * Ionic's radio group, the element alone: the Angular wrapper of Ionic's package binds it to
 * Angular's forms, which this screen does not use and which that wrapper would pull into the
 * start bundle. The group's value is set from `value`, and `chosen` tells the listener's choice.
 */
@Directive({
  selector: 'ion-radio-group[appRadioGroup]',
  host: { '(ionChange)': 'changed($event)' },
})
export class RadioGroupDirective {
  readonly value = input<string>();
  readonly chosen = output<string>();

  constructor() {
    defineCustomElement();
    const group = inject<ElementRef<{ value?: string }>>(ElementRef).nativeElement;
    effect(() => (group.value = this.value()));
  }

  protected changed(event: Event): void {
    const value = (event as CustomEvent<{ value: unknown }>).detail?.value;
    if (typeof value === 'string') this.chosen.emit(value);
  }
}
