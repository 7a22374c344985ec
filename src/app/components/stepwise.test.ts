/*
 * Checks how a long list is drawn in portions, through a small component whose `shown` signal is
 * derived from `list`. Setting `list` and detecting changes gives the first portion at once; the
 * rest arrives over later turns, which `drawnSteps` follows by settling, pausing and redrawing
 * until the count stands still.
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
  /** The line counts drawn, step after step, until nothing more comes. */
  const drawnSteps = async (): Promise<number[]> => {
    const counts: number[] = [];
    // The bound keeps a list that never settles from hanging the test.
    for (let i = 0; i < 20; i++) {
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r, 5));
      fixture.detectChanges();
      // Stops once the count repeats, but not before two counts are recorded, so one early repeat,
      // before the next step has come, does not end the loop.
      if (counts.at(-1) === lines() && counts.length > 1) break;
      counts.push(lines());
    }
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
    // Twelve lines need at least three further steps after the first three: 3 + 4 + 4 + 1.
    expect(steps.at(-1)).toBe(12);
    // Each step adds at most a step's worth of lines.
    for (const [i, n] of steps.entries()) expect(n - (steps[i - 1] ?? 3)).toBeLessThanOrEqual(4);
    expect(fixture.nativeElement.querySelector('li:last-child').textContent).toBe('11');
  });

  it('a list no longer than the first step is the list itself, at once', () => {
    const { fixture, component, lines } = setup();
    const short = numbers(3);
    component.list.set(short);
    fixture.detectChanges();
    expect(lines()).toBe(3);
    // Identity, not equality: a list of exactly the first step's length is passed through without
    // a copy.
    expect(component.shown()).toBe(short);
  });

  it('a new list starts again from its first lines', async () => {
    const { fixture, component, lines, drawnSteps } = setup();
    component.list.set(numbers(12));
    fixture.detectChanges();
    await drawnSteps();
    // Nine items, still longer than the first step, with values from 100 so that the first line
    // shows which list is drawn.
    component.list.set(numbers(9).map((n) => n + 100));
    fixture.detectChanges();
    // Back to three although twelve lines were drawn: progress through the old list does not carry
    // over.
    expect(lines()).toBe(3);
    expect(fixture.nativeElement.querySelector('li').textContent).toBe('100');
    expect((await drawnSteps()).at(-1)).toBe(9);
  });
});
