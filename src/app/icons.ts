import { addIcons } from 'ionicons';
import {
  appsOutline,
  arrowBack,
  calendarOutline,
  checkboxOutline,
  closeOutline,
  informationCircleOutline,
  listOutline,
  mailOutline,
  menu,
  micOutline,
  newspaperOutline,
  settingsOutline,
} from 'ionicons/icons';

/** Registers every icon the app shows by name, so none is fetched at run time. */
export function registerIcons(): void {
  addIcons({
    appsOutline,
    arrowBack,
    calendarOutline,
    checkboxOutline,
    closeOutline,
    informationCircleOutline,
    listOutline,
    mailOutline,
    menu,
    micOutline,
    newspaperOutline,
    settingsOutline,
  });
}
