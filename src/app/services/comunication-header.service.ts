import { Injectable } from '@angular/core';
import { PlainChannel } from './channel';

/** What a screen tells every live screen header. */
export interface HeaderPayload {
  /** Shows the back button when true; absent counts as false. */
  show?: boolean;
  /** Title to show; absent shows the fallback title. */
  title?: string;
  /** What the back button runs outside the information screens; absent clears it. */
  callback?: () => void;
}

@Injectable({ providedIn: 'root' })
export class ComunicationHeaderService extends PlainChannel<HeaderPayload> {}
