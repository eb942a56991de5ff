// The session's dialogs and sign-in screen over the screen toolkit, as the app wires them.
import { MessageBox, type Screen, unmask, type Viewport } from '../../toolkit';
import type { LoginView } from '../LoginView';
import type { SessionDialogs, SignInScreenPort } from './sessionDeps';

export const toolkitDialogs: SessionDialogs = {
  ask(title, message, buttons, icon) {
    return new MessageBox().show({ title, message, buttons, ...(icon ? { icon } : {}) });
  },
};

/** The sign-in screen still on show, found by its type. */
export function signInScreenPort(viewport: Pick<Viewport, 'query' | 'getActiveItem'>): SignInScreenPort {
  const screen = () => viewport.query<Screen>('login').find((s) => !s.isDestroyed()) as LoginView | undefined;
  return {
    removeMask() {
      unmask(viewport.getActiveItem());
      const view = screen();
      unmask(view);
      view?.enable();
    },
    clearPasswordField() {
      screen()?.getForm().setValues({ password: '' });
    },
  };
}
