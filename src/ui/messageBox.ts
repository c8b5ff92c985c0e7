import type { PopupAction, ZuvoPopup } from './ZuvoPopup';

/**
 * The host of the app's one message box: the root registers its `ZuvoPopup` here, and screens
 * show and hide it through `setPopupVisible` without reaching up to the root.
 */
let host: ZuvoPopup | null = null;

/** Called from the root's ref: with the box when it mounts, with null when it goes. */
export function registerMessageBox(popup: ZuvoPopup | null, previous: ZuvoPopup | null): void {
  // A root that unmounts after a newer one mounted must not take the newer one's box away.
  if (popup !== null || host === previous) host = popup;
}

/** Shows or hides the message box; before a root has registered one it does nothing. */
export function setPopupVisible(
  visible: boolean,
  title?: string,
  content?: string,
  buttonPositive?: string,
  buttonNegative?: string,
  onPositive?: PopupAction,
  onNegative?: PopupAction,
): void {
  host?.setVisible(visible, title, content, buttonPositive, buttonNegative, onPositive, onNegative);
}

export const hidePopup = (): void => setPopupVisible(false);
