/** Step-by-step form wizards and form validation with this system's rules and messages. */

import { dataOption } from '../attributes';
import { runPageResize } from '../../dom/page-resize';
import { bodyIsRtl, type WidgetEnvironment } from '../environment';
import type { FieldRules, ValidationSettings, Validator } from '../kinds';

/**
 * Sets up wizards and validated forms through two registry plug-ins. The two meet when a
 * validating wizard moves on: its callbacks look up the validator that the validation initialiser
 * made for the form inside the wizard, and let its answer decide. The rules, messages and message
 * placement used for the forms are shared tables and functions here, gathered into one settings
 * object per form.
 */
export const FORM_SELECTOR = {
  wizard: '.wizard',
  validationScope: '#validation',
  stepButton: '.wizard-step, [data-wizard-step]',
  form: 'form.form-validation',
  cancel: '.cancel',
  optionGroup: '.option-group',
  formControl: '.form-control',
} as const;

export const FORM_CLASS = { validatingWizard: 'wizard-validation', inputGroup: 'input-group' } as const;
/** The mark of a wizard that is set up; later runs of `init` leave it alone. */
export const WIZARD_SET_UP_ATTRIBUTE = 'data-wizard-set-up';
const STEP_RESIZE_DELAY_MS = 50;

export const VALID_FORM_ALERT = 'Form is valid! We submit it';

// ---- Wizard ----

export function formWizard(env: WidgetEnvironment): void {
  const plugin = env.registry.find('wizard');
  if (!plugin) return;
  for (const wizard of env.document.querySelectorAll<HTMLElement>(FORM_SELECTOR.wizard)) {
    if (wizard.hasAttribute(WIZARD_SET_UP_ATTRIBUTE)) continue;
    const validating = wizard.classList.contains(FORM_CLASS.validatingWizard);
    // Looked up at each call rather than once, so the wizard may be set up before its form has a
    // validator. Without a form, plug-in or validator this is undefined, and the callbacks below
    // then answer true, letting the user go on.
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
            // Moving on checks one group of fields, named from the index the plug-in passes: index
            // 2 validates "block2". Finishing validates the whole form.
            onNext: (index: number) => validator()?.validateGroup(`block${index}`) ?? true,
            onFinish: () => validator()?.validate() ?? true,
          }
        : {}),
    });
    // Marked only after the plug-in returned, so a wizard whose creation threw is tried again on
    // the next run.
    wizard.setAttribute(WIZARD_SET_UP_ATTRIBUTE, '');
  }
  const scope = env.document.querySelector(FORM_SELECTOR.validationScope);
  if (!scope) return;
  for (const button of scope.querySelectorAll(`${FORM_SELECTOR.wizard} ${FORM_SELECTOR.stepButton}`)) {
    // The page's resize handling runs 50 ms after the click, once the click's own handlers are
    // done. The listener ends when the button's screen leaves.
    button.addEventListener(
      'click',
      () => env.setTimeout(() => runPageResize(env.document.defaultView ?? window), STEP_RESIZE_DELAY_MS),
      { signal: env.signalFor(button) },
    );
  }
}

// ---- Validation ----

/** `operation`: the value equals the parameter when both are read as numbers. */
export function operationRule(value: string, parameter: unknown): boolean {
  // The text "12.0" equals the parameter 12, since both become the number 12; text that is no
  // number becomes NaN and equals nothing.
  return Number(value) === Number(parameter);
}

const EMAIL_ADDRESS = /^(?:[\w\-.+]+@[\w\-.+]+\.[a-zA-Z]{2,4})+$/;

/** `customemail`: the whole value is one or more addresses of the accepted shape. */
export function customEmailRule(value: string): boolean {
  return EMAIL_ADDRESS.test(value);
}

/**
 * The 12 for calcul is the parameter operationRule receives, and its message asks for 4 + 8, so
 * the two must change together.
 */
export const FIELD_RULES: Readonly<Record<string, FieldRules>> = {
  avatar: { extension: 'jpg|png|gif|jpeg|doc|docx|pdf|xls|rar|zip' },
  password2: { equalTo: '#password' },
  calcul: { operation: 12 },
  url: { url: true },
  email: { required: true, customemail: true },
};

export const FIELD_MESSAGES: Readonly<Record<string, Record<string, string>>> = {
  name: { required: 'Enter your name' },
  lastname: { required: 'Enter your last name' },
  firstname: { required: 'Enter your first name' },
  email: { required: 'Enter email address', customemail: 'Enter a valid email address' },
  language: { required: 'Enter your language' },
  mobile: { required: 'Enter your phone number' },
  avatar: { required: 'You must upload your avatar' },
  password: { required: 'Write your password' },
  password2: { required: 'Write your password', equalTo: '2 passwords must be the same' },
  calcul: { required: 'Enter the result of 4 + 8', operation: 'Result is false. Try again!' },
  terms: { required: 'You must agree with terms' },
};

const MESSAGE_AFTER_OPTION_GROUP = ['custom-file', 'checkbox-type', 'language'];

/** Where a field's message goes: after its option group, its input group, or itself. */
export function placeMessage(message: HTMLElement, field: HTMLElement): void {
  const input = field instanceof HTMLInputElement ? field : undefined;
  // Selects and text areas have no input here and count as part of an option group only through
  // one of the listed classes.
  const inOptionGroup =
    input?.type === 'radio' ||
    input?.type === 'checkbox' ||
    MESSAGE_AFTER_OPTION_GROUP.some((name) => field.classList.contains(name));
  // A field without an enclosing option group gives null and falls through to the input group
  // check.
  const group = inOptionGroup ? field.closest<HTMLElement>(FORM_SELECTOR.optionGroup) : null;
  if (group) {
    group.after(message);
    return;
  }
  const parent = field.parentElement;
  if (parent?.classList.contains(FORM_CLASS.inputGroup)) parent.after(message);
  else field.after(message);
}

export function validationSettings(alert: (message: string) => void): ValidationSettings {
  return {
    errorElement: 'div',
    errorClass: 'form-error',
    validClass: 'form-success',
    // The search starts at the field itself, so a field that carries the class is its own target.
    highlightTarget: (field) => field.closest<HTMLElement>(FORM_SELECTOR.formControl) ?? field,
    validMessageClass: 'valid',
    ignoreHidden: false,
    placeMessage,
    submitHandler: () => alert(VALID_FORM_ALERT),
    rules: { ...FIELD_RULES },
    messages: { ...FIELD_MESSAGES },
    normalizers: { email: (value) => value.trim() },
  };
}

export function formValidation(env: WidgetEnvironment): void {
  const plugin = env.registry.find('validation');
  if (!plugin) return;
  // Both rules are registered before any form is set up, because the field rules refer to them by
  // name.
  plugin.addRule('operation', operationRule);
  plugin.addRule('customemail', customEmailRule);
  for (const form of env.document.querySelectorAll<HTMLFormElement>(FORM_SELECTOR.form)) {
    const validator = plugin.create(
      form,
      validationSettings((message) => env.alert(message)),
    );
    for (const cancel of form.querySelectorAll(FORM_SELECTOR.cancel)) {
      cancel.addEventListener('click', () => validator.reset(), { signal: env.signalFor(cancel) });
    }
  }
}
