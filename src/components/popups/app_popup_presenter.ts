import type { PopupPresenter } from '../../services/popup_presenter';
import { CommonPopup } from './common_popup';
import { showFileTypeDialog } from './file_type_dialog';
import { showIosAlert } from './ios_alert';

/** The popups services ask for, drawn by the app's own popups. */
export const appPopupPresenter: PopupPresenter = {
  alert: showIosAlert,
  failurePopup: () => new CommonPopup(),
  fileTypeChoice: showFileTypeDialog,
};
