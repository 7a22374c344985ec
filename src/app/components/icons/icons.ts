import { addIcons } from 'ionicons';
import {
  appsOutline,
  arrowBack,
  calendarOutline,
  checkboxOutline,
  closeOutline,
  downloadOutline,
  informationCircleOutline,
  listOutline,
  mailOutline,
  menu,
  micOutline,
  newspaperOutline,
  settingsOutline,
} from 'ionicons/icons';

let registered = false;

/**
 * Registers every icon the app shows by name, so none is fetched at run time. Called by what
 * shows them (the side menu, the text modal, the contact screen), so that the icons load with
 * those and not with the first screen.
 */
export function registerIcons(): void {
  if (registered) return;
  registered = true;
  addIcons({
    appsOutline,
    arrowBack,
    calendarOutline,
    checkboxOutline,
    closeOutline,
    downloadOutline,
    informationCircleOutline,
    listOutline,
    mailOutline,
    menu,
    micOutline,
    newspaperOutline,
    settingsOutline,
  });
}
