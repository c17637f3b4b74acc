/**
 * Step-by-step form wizard. Its steps are the wizard's `fieldset` elements (the `legend` names
 * the step); it adds the step buttons and Previous, Next and Finish. `onNext` and `onFinish`
 * may hold a move back.
 */

import type { WidgetPlugins, WizardOptions } from '../kinds';
import { element } from '../../dom/element';

/**
 * Turns an element's fieldsets into a wizard that shows one step at a time. `createWizard` builds
 * the step list and action buttons once and keeps the position in the closure variable `current`,
 * which `show` writes. Clicks on the step buttons, Previous and Next go through `goTo`, which
 * calls `show`; Finish bypasses both. Code outside follows the wizard through these two events,
 * dispatched on the element itself.
 */
export const WIZARD_EVENT = { finished: 'wizard:finished', step: 'wizard:step' } as const;

export function createWizard(wizard: HTMLElement, options: WizardOptions): void {
  const document = wizard.ownerDocument;
  const steps = [...wizard.querySelectorAll<HTMLElement>('fieldset')];
  if (steps.length === 0) return;
  wizard.classList.add(`wizard-style-${String(options.style)}`, `wizard-nav-${String(options.nav)}`);
  if (options.rtl) wizard.setAttribute('dir', 'rtl');

  const nav = element(document, 'ol', 'wizard-steps');
  const buttons = steps.map((step, index) => {
    const item = element(document, 'li');
    const button = element(document, 'button', 'wizard-step');
    button.type = 'button';
    // `||` rather than `??`, because a blank legend trims to an empty string and must fall back
    // too: the second step then reads "Step 2".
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
  const holder = steps[0]?.parentElement ?? wizard;
  holder.insertBefore(nav, steps[0] ?? null);
  holder.append(actions);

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
    // With three steps, index 2 hides Next and shows Finish; a single step starts that way.
    // Together with the disabled Previous at 0, this keeps the targets `current - 1` and `current
    // + 1` within the steps.
    next.hidden = index === steps.length - 1;
    finish.hidden = index !== steps.length - 1;
    // Dispatched synchronously, also by the opening `show(0)`, so a listener that wants the first
    // step must be attached before creation. `detail` counts from 0.
    wizard.dispatchEvent(new CustomEvent(WIZARD_EVENT.step, { detail: index }));
  };
  /** Moving forward passes every step in between, each checked on the way. */
  const goTo = (target: number): void => {
    // From step 0 to target 3, if `onNext(0)` agrees and `onNext(1)` refuses, the wizard stays on
    // step 1, not back at 0.
    while (current < target) {
      if (options.onNext && !options.onNext(current)) return;
      show(current + 1);
    }
    // Going back jumps straight to the target and asks nobody; a click on the current step does
    // nothing.
    if (target < current) show(target);
  };
  buttons.forEach((button, index) => button.addEventListener('click', () => goTo(index)));
  previous.addEventListener('click', () => goTo(current - 1));
  next.addEventListener('click', () => goTo(current + 1));
  finish.addEventListener('click', () => {
    // The last step is never passed to `onNext`, so a check on it belongs in `onFinish`.
    if (options.onFinish && !options.onFinish()) return;
    wizard.classList.add('wizard-finished');
    wizard.dispatchEvent(new CustomEvent(WIZARD_EVENT.finished));
  });
  show(0);
}

export const wizardPlugin: WidgetPlugins['wizard'] = { create: createWizard };
