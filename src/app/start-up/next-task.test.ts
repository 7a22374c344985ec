/*
 * Checks, with timers the tests fire by hand, that a part behind `builtInTheNextTask` is absent
 * from the first build, drawn by the timer's own task, and dropped with its view.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { builtInTheNextTask } from './next-task';

@Component({
  template: `<p class="now">now</p>
    @if (later()) {
      <p class="later">later</p>
    }`,
})
class TwoTasks {
  protected readonly later = builtInTheNextTask();
}

describe('a part built in the next task', () => {
  // Faked before the component is created, since its field initialiser already sets the timer.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is missing from the first build and drawn in the next task itself', () => {
    const fixture = TestBed.createComponent(TwoTasks);
    fixture.detectChanges();
    const page: HTMLElement = fixture.nativeElement;
    expect(page.querySelector('.now')).not.toBeNull();
    expect(page.querySelector('.later')).toBeNull();
    vi.advanceTimersToNextTimer();
    // Drawn by that task, not left to a later render.
    expect(page.querySelector('.later')).not.toBeNull();
  });

  it('is never built for a view gone before its task', () => {
    const fixture = TestBed.createComponent(TwoTasks);
    fixture.detectChanges();
    // Destroying the view clears the flag's timer before it fires.
    fixture.destroy();
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(fixture.nativeElement.querySelector('.later')).toBeNull();
  });
});
