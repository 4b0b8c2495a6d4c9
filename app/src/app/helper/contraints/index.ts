export { getFormatedDATE5, getFormatedDateday, getFormattedDate } from './dates';
export { Debouncer } from './debouncer';
export { DialogHelper } from './dialog_helper';
export { openDialog } from './open_dialog';
export * from './texts';
export { clearToast, errorToast, successToast, ToastHost } from './toast';
