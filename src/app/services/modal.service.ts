import { Injectable } from '@angular/core';
import { PlainChannel } from './channel';

/** Opens (show true, with title and HTML content) or closes every live text modal. */
export interface ModalPayload {
  show?: boolean;
  title?: string;
  content?: string;
}

@Injectable({ providedIn: 'root' })
export class ModalService extends PlainChannel<ModalPayload> {}
