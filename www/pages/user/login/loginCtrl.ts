/** `loginCtrl`: the sign-in screen. Its form starts filled with the built-in sign-in defaults. */

import type { ControllerContext } from '../../../framework';
import { signInDefaults } from '../../../settings';

export interface SignInUser {
  username: string;
  password: string;
}

export interface LoginController {
  /** The sign-in form's model. */
  user: SignInUser;
  /** The submit of the sign-in form: the root fields get their start values again, nothing more. */
  loginForm(): void;
}

export default function loginCtrl(context: ControllerContext): LoginController {
  return {
    user: { username: signInDefaults.username, password: signInDefaults.password },
    loginForm(): void {
      context.root.isSidebar = 1;
      context.root.isLogin = 0;
    },
  };
}
