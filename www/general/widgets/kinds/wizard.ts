/**
 * Step-by-step form wizard. Its steps are the wizard's `fieldset` elements (the `legend` names
 * the step); it adds the step buttons and Previous, Next and Finish. `onNext` and `onFinish`
 * may hold a move back.
 */

import { dataOption, type Read } from '../attributes';
import { runPageResize } from '../../dom/page-resize';
import { element } from '../../dom/element';
import { bodyIsRtl, type WidgetEnvironment } from '../environment';
import type { Creates } from '../registry';
import type { Validator } from './validation';

export const WIZARD_SELECTOR = {
  marker: '.wizard',
  validationScope: '#validation',
  stepButton: '.wizard-step, [data-wizard-step]',
} as const;
/** A wizard of this class checks its form's fields step by step. */
const VALIDATING_WIZARD_CLASS = 'wizard-validation';
/** The mark of a wizard that is set up; later runs of `init` leave it alone. */
export const WIZARD_SET_UP_ATTRIBUTE = 'data-wizard-set-up';
const STEP_RESIZE_DELAY_MS = 50;

export interface WizardOptions {
  style: Read<string>;
  nav: Read<string>;
  height: 'auto';
  rtl: boolean;
  /** Before moving forward from step `index`; false stays. Absent: always moves. */
  onNext?: (index: number) => boolean;
  /** Before finishing; false stays. Absent: always finishes. */
  onFinish?: () => boolean;
}

declare module '../registry' {
  interface WidgetPlugins {
    wizard: Creates<HTMLElement, WizardOptions>;
  }
}

export const WIZARD_EVENT = { finished: 'wizard:finished', step: 'wizard:step' } as const;

export function createWizard(wizard: HTMLElement, options: WizardOptions): void {
  const document = wizard.ownerDocument;
  const steps = [...wizard.querySelectorAll<HTMLElement>('fieldset')];
  // Without steps there is nothing to walk through, and the wizard is left without buttons or
  // classes.
  if (steps.length === 0) return;
  wizard.classList.add(`wizard-style-${String(options.style)}`, `wizard-nav-${String(options.nav)}`);
  if (options.rtl) wizard.setAttribute('dir', 'rtl');

  const nav = element(document, 'ol', 'wizard-steps');
  const buttons = steps.map((step, index) => {
    const item = element(document, 'li');
    const button = element(document, 'button', 'wizard-step');
    // A button in a form submits it by default, so without this each step button would trigger the
    // form's `submit` listener.
    button.type = 'button';
    const title = step.querySelector('legend')?.textContent?.trim() || `Step ${index + 1}`;
    button.append(
      element(document, 'span', 'wizard-step-number', String(index + 1)),
      element(document, 'span', 'wizard-step-title', title),
    );
    item.append(button);
    nav.append(item);
    return button;
  });
  const actions = element(document, 'div', 'wizard-actions');
  const previous = element(document, 'button', 'btn btn-default wizard-previous', 'Previous');
  const next = element(document, 'button', 'btn btn-primary wizard-next', 'Next');
  const finish = element(document, 'button', 'btn btn-success wizard-finish', 'Finish');
  for (const button of [previous, next, finish]) button.type = 'button';
  actions.append(previous, next, finish);
  // The steps' own parent is used because `insertBefore` throws unless the reference node is a
  // child of the node it is called on.
  const holder = steps[0]?.parentElement ?? wizard;
  holder.insertBefore(nav, steps[0] ?? null);
  holder.append(actions);

  // Index of the step on view, from 0. Only `show` changes it, which keeps it in line with the
  // classes, the hidden steps and the buttons.
  let current = 0;
  const show = (index: number): void => {
    current = index;
    steps.forEach((step, position) => {
      step.hidden = position !== index;
      step.classList.toggle('current', position === index);
    });
    buttons.forEach((button, position) => {
      button.classList.toggle('current', position === index);
      button.classList.toggle('done', position < index);
      button.setAttribute('aria-current', position === index ? 'step' : 'false');
    });
    previous.disabled = index === 0;
    next.hidden = index === steps.length - 1;
    finish.hidden = index !== steps.length - 1;
    // The event does not bubble, so listeners belong on the wizard element itself. It also fires
    // for the first step, while `createWizard` is still running.
    wizard.dispatchEvent(new CustomEvent(WIZARD_EVENT.step, { detail: index }));
  };
  /** Moving forward passes every step in between, each checked on the way. */
  const goTo = (target: number): void => {
    // `show` raises `current` by one on each turn. From step 0 to target 2 the calls are
    // `onNext(0)`, `show(1)`, `onNext(1)`, `show(2)`; if `onNext(1)` returns false, the wizard
    // stays on step 1, where the failed fields are visible.
    while (current < target) {
      if (options.onNext && !options.onNext(current)) return;
      show(current + 1);
    }
    // Going back jumps straight to the target with no check. Clicking the current step does
    // nothing.
    if (target < current) show(target);
  };
  buttons.forEach((button, index) => button.addEventListener('click', () => goTo(index)));
  // The targets stay in range because `show` disables Previous on the first step and hides Next on
  // the last.
  previous.addEventListener('click', () => goTo(current - 1));
  next.addEventListener('click', () => goTo(current + 1));
  // Finish does not submit the form; it marks the wizard and sends the event, and the steps stay
  // as they are.
  finish.addEventListener('click', () => {
    if (options.onFinish && !options.onFinish()) return;
    wizard.classList.add('wizard-finished');
    wizard.dispatchEvent(new CustomEvent(WIZARD_EVENT.finished));
  });
  show(0);
}

export const wizardPlugin: Creates<HTMLElement, WizardOptions> = { create: createWizard };

export function formWizard(env: WidgetEnvironment): void {
  const plugin = env.registry.find('wizard');
  if (!plugin) return;
  for (const wizard of env.document.querySelectorAll<HTMLElement>(WIZARD_SELECTOR.marker)) {
    if (wizard.hasAttribute(WIZARD_SET_UP_ATTRIBUTE)) continue;
    const validating = wizard.classList.contains(VALIDATING_WIZARD_CLASS);
    // Looked up at each move, not at set-up, so the form's validator may be created after the
    // wizard.
    const validator = (): Validator | undefined => {
      const form = wizard.querySelector('form');
      return form ? env.registry.find('validation')?.instance(form) : undefined;
    };
    plugin.create(wizard, {
      style: dataOption(wizard, 'style', 'circle'),
      nav: dataOption(wizard, 'nav', 'top'),
      height: 'auto',
      rtl: bodyIsRtl(env.document),
      ...(validating
        ? {
            // The fields of step 0 are those with the class `block0` or inside an element that has
            // it, those of step 1 go with `block1`, and so on. With no validator for the form, the
            // move is allowed.
            onNext: (index: number) => validator()?.validateGroup(`block${index}`) ?? true,
            // Checks the whole form again, earlier steps included, since their values may have
            // changed after they were passed.
            onFinish: () => validator()?.validate() ?? true,
          }
        : {}),
    });
    // `createWizard` has no guard of its own: called twice on one wizard, it would add a second
    // row of steps and actions.
    wizard.setAttribute(WIZARD_SET_UP_ATTRIBUTE, '');
  }
  const scope = env.document.querySelector(WIZARD_SELECTOR.validationScope);
  if (!scope) return;
  // This must come after the loop above, which creates the step buttons it looks for. The delayed
  // call runs once the click has been handled, so the resize works with the step then on view.
  for (const button of scope.querySelectorAll(`${WIZARD_SELECTOR.marker} ${WIZARD_SELECTOR.stepButton}`)) {
    button.addEventListener(
      'click',
      () => env.setTimeout(() => runPageResize(env.document.defaultView ?? window), STEP_RESIZE_DELAY_MS),
      { signal: env.signalFor(button) },
    );
  }
}
