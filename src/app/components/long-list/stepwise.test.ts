/*
 * Runs `stepwise` inside a real component, because it needs an injection context and its later
 * steps wait for a render. The host draws one `li` per line, 3 at first and 4 more a step; the
 * tests set its list, detect changes to get the first lines, then let `drawnSteps` drive and
 * record the rest.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { stepwise } from './stepwise';

@Component({
  selector: 'app-long-list',
  template: `<ul>
    @for (n of shown(); track $index) {
      <li>{{ n }}</li>
    }
  </ul>`,
})
class LongListComponent {
  readonly list = signal<readonly number[]>([]);
  readonly shown = stepwise(() => this.list(), { first: 3, step: 4 });
}

const numbers = (length: number) => Array.from({ length }, (_, i) => i);

function setup() {
  const fixture = TestBed.createComponent(LongListComponent);
  const lines = () => fixture.nativeElement.querySelectorAll('li').length as number;
  /**
   * The line counts drawn, draw after draw, until nothing more comes. Each draw is seen by
   * the observer on its own, however late a busy machine runs the steps.
   */
  const drawnSteps = async (): Promise<number[]> => {
    const counts: number[] = [];
    const list: HTMLElement = fixture.nativeElement.querySelector('ul');
    const observer = new MutationObserver(() => {
      if (counts.at(-1) !== lines()) counts.push(lines());
    });
    // Observing starts after the first draw, so the first 3 lines are not among the counts.
    observer.observe(list, { childList: true });
    let still = 0;
    // Five rounds in a row without a new line count as the end; the cap of 200 rounds stops the
    // wait if lines kept coming.
    for (let i = 0; i < 200 && still < 5; i++) {
      const before = lines();
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r, 5));
      fixture.detectChanges();
      still = lines() === before ? still + 1 : 0;
    }
    observer.disconnect();
    return counts;
  };
  return { fixture, component: fixture.componentInstance, lines, drawnSteps };
}

describe('a long list shown in steps', () => {
  it('draws its first lines at once, then the rest a step at a time, to the last', async () => {
    const { fixture, component, lines, drawnSteps } = setup();
    component.list.set(numbers(12));
    fixture.detectChanges();
    expect(lines()).toBe(3);
    const steps = await drawnSteps();
    // 3 + 4 = 7, 7 + 4 = 11, then the count passes the end at 15 and the whole list of 12 shows.
    expect(steps).toEqual([7, 11, 12]);
    expect(fixture.nativeElement.querySelector('li:last-child').textContent).toBe('11');
  });

  it('a list no longer than the first step is the list itself, at once', () => {
    const { fixture, component, lines } = setup();
    const short = numbers(3);
    component.list.set(short);
    fixture.detectChanges();
    expect(lines()).toBe(3);
    // The very same array, not a copy: nothing is sliced once the count reaches the list's length.
    expect(component.shown()).toBe(short);
  });

  it('a new list starts again from its first lines', async () => {
    const { fixture, component, lines, drawnSteps } = setup();
    component.list.set(numbers(12));
    fixture.detectChanges();
    await drawnSteps();
    // Values from 100 up tell the new list's first line from the old one's.
    component.list.set(numbers(9).map((n) => n + 100));
    fixture.detectChanges();
    expect(lines()).toBe(3);
    expect(fixture.nativeElement.querySelector('li').textContent).toBe('100');
    expect((await drawnSteps()).at(-1)).toBe(9);
  });
});
