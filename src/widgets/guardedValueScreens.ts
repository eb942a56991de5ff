// The value pickers of a details form need the service: the guest and an offline device are told so and no picker
// opens. Shared by the line details and the mileage details forms.
import type { AppServices } from '../app/services';
import type { ValueScreens } from './ValueSetField';

export interface PickerGuard extends Pick<AppServices, 'texts' | 'isOnline' | 'alert'> {
  isGuest(): boolean;
}

export function guardedValueScreens(screens: ValueScreens, guard: PickerGuard): ValueScreens {
  const refused = (): boolean => {
    const t = guard.texts();
    if (guard.isGuest()) guard.alert(t.errorAlertTitle, t.guestUserAlert2);
    else if (!guard.isOnline()) guard.alert(t.errorAlertTitle, t.noNetworkMsgForRetrieval);
    else return false;
    return true;
  };
  return {
    openActivityDialog: (config) => {
      if (!refused()) screens.openActivityDialog(config);
    },
    openDetails: (config) => {
      if (!refused()) screens.openDetails(config);
    },
  };
}
