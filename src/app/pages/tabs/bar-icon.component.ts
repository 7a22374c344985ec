/*
 * Draws one of a fixed set of icons inside an existing `<svg>`, chosen by the value of its
 * `appBarIcon` attribute. The one input feeds both the `data-icon` attribute and the template's
 * switch, so the name and the shape change together. Shapes are filled with the text colour by
 * default; those with the class `line` are stroked in it instead, with no fill. At 1em square, the
 * icon grows and shrinks with the font size of the button around it. The `svg:` prefix puts the
 * shapes in the SVG namespace, which they need because the template has no `<svg>` of its own.
 */
import { Component, input } from '@angular/core';

/**
 * Each name here has its own case in the template's switch, and the two lists must be kept in
 * step. The switch has no default case, so a name added here alone would compile and leave an
 * empty square: the host still takes its 1em of room, but nothing is drawn in it.
 */
export type BarIconName =
  | 'list'
  | 'headset'
  | 'play'
  | 'pause'
  | 'stop'
  | 'play-back'
  | 'play-forward'
  | 'chevron-up'
  | 'chevron-down'
  | 'notes';

/**
 * The player bar's icons, drawn inline: the bar appears as a station starts, and an icon
 * component per button would load and parse its picture just then. `data-icon` names the icon
 * shown. The shapes are the icon set's own, so that the bar looks as before.
 */
@Component({
  // The icon is the <svg> itself: a custom element around it would add a box to every button.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'svg[appBarIcon]',
  host: {
    class: 'bar-icon',
    viewBox: '0 0 512 512',
    'aria-hidden': 'true',
    focusable: 'false',
    '[attr.data-icon]': 'appBarIcon()',
  },
  template: `
    @switch (appBarIcon()) {
      @case ('list') {
        <svg:path class="line" stroke-width="48" d="M160 144h288M160 256h288M160 368h288" />
        <svg:circle class="line" stroke-width="32" cx="80" cy="144" r="16" />
        <svg:circle class="line" stroke-width="32" cx="80" cy="256" r="16" />
        <svg:circle class="line" stroke-width="32" cx="80" cy="368" r="16" />
      }
      @case ('headset') {
        <svg:path
          d="M411.16 97.46C368.43 55.86 311.88 32 256 32S143.57 55.86 100.84 97.46C56.45 140.67 32 197 32 256c0 26.67 8.75 61.09 32.88 125.55S137 473 157.27 477.41c5.81 1.27 12.62 2.59 18.73 2.59a60.06 60.06 0 0 0 30-8l14-8c15.07-8.82 19.47-28.13 10.8-43.35l-86.92-152.57a31.73 31.73 0 0 0-43.57-11.76l-13.69 8a56.5 56.5 0 0 0-14 11.59 4 4 0 0 1-7-2A115 115 0 0 1 64 256c0-50.31 21-98.48 59.16-135.61C160 84.55 208.39 64 256 64s96 20.55 132.84 56.39C427 157.52 448 205.69 448 256a115 115 0 0 1-1.68 17.91 4 4 0 0 1-7 2 56.5 56.5 0 0 0-14-11.59l-13.69-8a31.73 31.73 0 0 0-43.57 11.76L281.2 420.65c-8.67 15.22-4.27 34.53 10.8 43.35l14 8a60.06 60.06 0 0 0 30 8c6.11 0 12.92-1.32 18.73-2.59C375 473 423 446 447.12 381.55S480 282.67 480 256c0-59-24.45-115.33-68.84-158.54"
        />
      }
      @case ('play') {
        <svg:path
          d="M133 440a35.37 35.37 0 0 1-17.5-4.67c-12-6.8-19.46-20-19.46-34.33V111c0-14.37 7.46-27.53 19.46-34.33a35.13 35.13 0 0 1 35.77.45l247.85 148.36a36 36 0 0 1 0 61l-247.89 148.4A35.5 35.5 0 0 1 133 440"
        />
      }
      @case ('pause') {
        <svg:path
          d="M208 432h-48a16 16 0 0 1-16-16V96a16 16 0 0 1 16-16h48a16 16 0 0 1 16 16v320a16 16 0 0 1-16 16M352 432h-48a16 16 0 0 1-16-16V96a16 16 0 0 1 16-16h48a16 16 0 0 1 16 16v320a16 16 0 0 1-16 16"
        />
      }
      @case ('stop') {
        <svg:path
          d="M392 432H120a40 40 0 0 1-40-40V120a40 40 0 0 1 40-40h272a40 40 0 0 1 40 40v272a40 40 0 0 1-40 40"
        />
      }
      @case ('play-back') {
        <svg:path
          d="m30.71 229.47 188.87-113a30.54 30.54 0 0 1 31.09-.39 33.74 33.74 0 0 1 16.76 29.47v79.05l180.72-108.16a30.54 30.54 0 0 1 31.09-.39A33.74 33.74 0 0 1 496 145.52v221A33.73 33.73 0 0 1 479.24 396a30.54 30.54 0 0 1-31.09-.39L267.43 287.4v79.08A33.73 33.73 0 0 1 250.67 396a30.54 30.54 0 0 1-31.09-.39l-188.87-113a31.27 31.27 0 0 1 0-53Z"
        />
      }
      @case ('chevron-up') {
        <svg:path class="line" stroke-width="48" d="m112 328 144-144 144 144" />
      }
      @case ('chevron-down') {
        <svg:path class="line" stroke-width="48" d="m112 184 144 144 144-144" />
      }
      @case ('notes') {
        <svg:path
          d="M432 48 192 96v240.6A64 64 0 1 0 224 392V188l176-35v151.6a64 64 0 1 0 32 55.4Z"
        />
      }
      @case ('play-forward') {
        <svg:path
          d="m481.29 229.47-188.87-113a30.54 30.54 0 0 0-31.09-.39 33.74 33.74 0 0 0-16.76 29.47v79.05L63.85 116.44a30.54 30.54 0 0 0-31.09-.39A33.74 33.74 0 0 0 16 145.52v221A33.74 33.74 0 0 0 32.76 396a30.54 30.54 0 0 0 31.09-.39L244.57 287.4v79.08A33.74 33.74 0 0 0 261.33 396a30.54 30.54 0 0 0 31.09-.39l188.87-113a31.27 31.27 0 0 0 0-53Z"
        />
      }
    }
  `,
  styles: `
    :host {
      display: inline-block;
      width: 1em;
      height: 1em;
      fill: currentColor;
    }
    .line {
      fill: none;
      stroke: currentColor;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
})
export class BarIconComponent {
  /**
   * Named like the attribute in the selector, so `<svg appBarIcon="play">` both makes the element
   * an icon and gives it its shape. Being required, it has no starting value, and reading it
   * before the first binding throws. The host is `aria-hidden`, so a button that holds only an
   * icon needs a name of its own for screen readers.
   */
  readonly appBarIcon = input.required<BarIconName>();
}
