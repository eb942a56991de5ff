// Showing the three toasts for the times the app uses: success and alert toasts for `toastTimeout`, error toasts
// for as long as their caller asks (the receipt messages stay 8 or 10 seconds). Callers escape nothing: the
// toast shows the message as its characters.
import type { Config } from '../core/config/Config';
import { ErrorToast, SuccessToast, showToast, type Toast, ToastAlert } from '../toolkit';

export type ErrorToastDuration = 8000 | 10000;

export function showSuccessToast(config: Pick<Config, 'getToastTimeout'>, message: string): Toast {
  return showToast(SuccessToast, message, config.getToastTimeout());
}

export function showAlertToast(config: Pick<Config, 'getToastTimeout'>, message: string): Toast {
  return showToast(ToastAlert, message, config.getToastTimeout());
}

export function showErrorToast(message: string, ms: ErrorToastDuration): Toast {
  return showToast(ErrorToast, message, ms);
}
