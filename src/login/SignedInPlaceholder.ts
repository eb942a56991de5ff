// Stands in for the home screen while the app is wired without one: a signed-in user leaves the sign-in screen.
import { Screen } from '../toolkit';

export class SignedInPlaceholder extends Screen {
  static override xtype = 'signedinplaceholder';
}
