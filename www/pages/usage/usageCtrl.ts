/**
 * `usageCtrl`: the operator's view of the usage reports. Without a session it shows only the
 * sign-in (the sign-in screen's own template); signed in, the figures of the chosen period. The
 * figures arrive after the screen is placed, so the screen draws its widgets itself once they are
 * rendered (and again for every other period), and releases them when it is left.
 */

import type { ControllerContext } from '../../framework';
import { signInDefaults } from '../../settings';
import type { LoginController, SignInUser } from '../user/login/loginCtrl';
import {
  createUsageClient,
  PERIODS,
  type PeriodDays,
  type UsageClient,
  type UsageFigures,
} from './usage-client';
import { showOperatorName } from './operator-name';
import { drawUsageWidgets, type UsageWidgets } from './usage-widgets';

export type UsageState = 'checking' | 'signed-out' | 'signing-in' | 'loading' | 'shown' | 'failed';

export const DEFAULT_PERIOD: PeriodDays = 30;

export interface UsageController extends LoginController {
  state: UsageState;
  /** Who signed in, once known. */
  operator: string | undefined;
  days: PeriodDays;
  readonly periods: readonly PeriodDays[];
  figures: UsageFigures | undefined;
  /** Counts the figures fetched, so that each answer gets fresh widgets. */
  drawing: number;
  choosePeriod(days: PeriodDays): void;
  signOut(): void;
}

const UNREACHABLE = { sign: 'danger', message: 'The server cannot be reached. Try again later.' };

export function createUsageController(
  context: ControllerContext,
  client: UsageClient = createUsageClient(),
): UsageController {
  const general = context.service('general');
  let widgets: UsageWidgets | undefined;
  let left = false;
  context.onDestroy(() => {
    left = true;
    widgets?.dispose();
  });

  const show = (state: UsageState): void => {
    if (left) return;
    controller.state = state;
    context.update();
  };

  /** A refusal of the session (401) brings back the sign-in; anything else is told as a notice. */
  const failed = (status: number, envelope: { sign: string; message: string } | undefined): void => {
    if (status === 401) {
      controller.operator = undefined;
      showOperatorName(undefined);
      show('signed-out');
      return;
    }
    general.notifyMsg(envelope ?? UNREACHABLE);
    show(controller.figures ? 'shown' : 'failed');
  };

  const load = async (): Promise<void> => {
    const days = controller.days;
    show('loading');
    const outcome = await client.figures(days);
    if (left || days !== controller.days) return;
    if (!outcome.ok) {
      failed(outcome.status, outcome.envelope);
      return;
    }
    widgets?.dispose();
    controller.figures = outcome.value;
    controller.drawing++;
    show('shown');
    widgets = drawUsageWidgets(context, outcome.value);
  };

  const user: SignInUser = { username: signInDefaults.username, password: signInDefaults.password };

  const controller: UsageController = {
    state: 'checking',
    operator: undefined,
    days: DEFAULT_PERIOD,
    periods: PERIODS,
    figures: undefined,
    drawing: 0,
    user,
    loginForm(): void {
      if (controller.state === 'signing-in') return;
      show('signing-in');
      void client.signIn(user.username, user.password).then((outcome) => {
        if (left) return;
        if (!outcome.ok) {
          general.notifyMsg(outcome.envelope ?? UNREACHABLE);
          show('signed-out');
          return;
        }
        controller.operator = outcome.value;
        general.setUser(outcome.value);
        showOperatorName(outcome.value);
        user.password = '';
        void load();
      });
    },
    choosePeriod(days: PeriodDays): void {
      if (days === controller.days && controller.state === 'shown') return;
      controller.days = days;
      void load();
    },
    signOut(): void {
      void client.signOut().then((outcome) => {
        if (left) return;
        if (!outcome.ok && outcome.status !== 401) {
          general.notifyMsg(outcome.envelope ?? UNREACHABLE);
          return;
        }
        widgets?.dispose();
        widgets = undefined;
        controller.operator = undefined;
        controller.figures = undefined;
        general.setUser('');
        showOperatorName(undefined);
        show('signed-out');
      });
    },
  };

  void client.session().then((outcome) => {
    if (left) return;
    if (outcome.ok) {
      controller.operator = outcome.value;
      general.setUser(outcome.value);
      showOperatorName(outcome.value);
      void load();
      return;
    }
    // Whoever cannot be told signed in is asked to sign in; why, unless it is just that, in a notice.
    if (outcome.status !== 401) general.notifyMsg(outcome.envelope ?? UNREACHABLE);
    show('signed-out');
  });

  return controller;
}

export default function usageCtrl(context: ControllerContext): UsageController {
  return createUsageController(context);
}
