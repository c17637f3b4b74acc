/**
 * Form validation on the browser's constraint API. Rules come from the fields' own attributes
 * (`required`, `type`, `min`, `pattern`...) and from the settings by field name; messages from
 * the settings, else the rule's own, else the browser's. A submission is checked whole and never
 * sent: a valid one goes to the settings' submit handler.
 */

import type { WidgetEnvironment } from '../environment';

export const VALIDATION_SELECTOR = {
  marker: 'form.form-validation',
  cancel: '.cancel',
  optionGroup: '.option-group',
  formControl: '.form-control',
} as const;
const INPUT_GROUP_CLASS = 'input-group';

export const VALID_FORM_ALERT = 'Form is valid! We submit it';

/** A rule of a field: its name and its parameter (true when it has none). */
export type FieldRules = Record<string, unknown>;

/**
 * Everything that `createValidator` needs to know about a page's forms. `rules`, `messages` and
 * `normalizers` are keyed by a field's `name`, not its id, so a field without a name is checked by
 * its own attributes alone.
 */
export interface ValidationSettings {
  errorElement: 'div';
  errorClass: 'form-error';
  validClass: 'form-success';
  /** The element that carries the error and success classes of a field. */
  highlightTarget(field: HTMLElement): HTMLElement;
  /** Class of a valid field's message element. */
  validMessageClass: 'valid';
  /** Hidden fields are validated too. */
  ignoreHidden: false;
  /** Puts a field's message element in its place. */
  placeMessage(message: HTMLElement, field: HTMLElement): void;
  /** A valid submission; the form is not sent. */
  submitHandler(form: HTMLFormElement): void;
  rules: Record<string, FieldRules>;
  messages: Record<string, Record<string, string>>;
  /** Rewrites a field's value before each check. */
  normalizers: Record<string, (value: string) => string>;
}

export interface Validator {
  /** Checks every field; shows the messages. */
  validate(): boolean;
  /** Checks the fields of one group (fields of that class, or inside an element of it). */
  validateGroup(group: string): boolean;
  /** Clears the messages and classes. */
  reset(): void;
}

/**
 * Called only with a value that is not empty, once the browser's own checks have passed. A test
 * therefore needs no case for a blank value, and returns true when the value is acceptable.
 */
export type RuleTest = (value: string, parameter: unknown, field: HTMLElement) => boolean;

export interface ValidationPlugin {
  addRule(name: string, test: RuleTest, message?: string): void;
  create(form: HTMLFormElement, settings: ValidationSettings): Validator;
  instance(form: HTMLFormElement): Validator | undefined;
}

declare module '../registry' {
  interface WidgetPlugins {
    validation: ValidationPlugin;
  }
}

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/**
 * A rule as the table holds it. `message` builds the fallback text from the rule's parameter; when
 * it is absent, the field shows 'Please fix this field.' unless the settings have a text of their
 * own.
 */
interface Rule {
  test: RuleTest;
  message?: (parameter: unknown) => string;
}

const isBlank = (value: string): boolean => value.trim() === '';

/**
 * The names to test for an extension: every picked file's, or the field's plain value when no file
 * is picked or the field is not a file input.
 */
function fileNames(field: HTMLElement, value: string): string[] {
  const files =
    field instanceof HTMLInputElement && field.files ? [...field.files].map((file) => file.name) : [];
  return files.length > 0 ? files : [value];
}

/**
 * One table for the whole module: `addRule` writes to it, and each validator looks a rule up at
 * the moment of a check. Adding a name that is already here replaces the rule for all forms, those
 * with a validator included.
 */
const RULES = new Map<string, Rule>([
  [
    'url',
    {
      test: (value) => {
        try {
          return ['http:', 'https:', 'ftp:'].includes(new URL(value).protocol);
        } catch {
          return false;
        }
      },
      message: () => 'Please enter a valid URL.',
    },
  ],
  [
    'equalTo',
    {
      test: (value, parameter, field) => {
        // The parameter is a CSS selector, looked up in the whole document and not just in the
        // form. When nothing matches there is nothing to compare with, and the rule passes.
        const other = field.ownerDocument.querySelector<Field>(String(parameter));
        return !other || other.value === value;
      },
      message: () => 'Please enter the same value again.',
    },
  ],
  [
    'extension',
    {
      test: (value, parameter, field) => {
        const allowed = String(parameter).toLowerCase().split(/[|,]/);
        // Each name must end in one of the allowed extensions, whatever its case: with 'jpg|png',
        // 'Photo.JPG' passes, while picking 'a.png' together with 'b.txt' fails. The dot is part
        // of the comparison, so 'myjpg' fails too.
        return fileNames(field, value).every((name) =>
          allowed.some((ext) => name.toLowerCase().endsWith(`.${ext}`)),
        );
      },
      message: () => 'Please enter a value with a valid extension.',
    },
  ],
]);

/**
 * `form.elements` also lists buttons, fieldsets and outputs, which have no value to check. The
 * list is built afresh at each call, so fields added to the form later are included.
 */
const fieldsOf = (form: HTMLFormElement): Field[] =>
  [...form.elements].filter(
    (item): item is Field =>
      (item instanceof HTMLInputElement && !['submit', 'button', 'reset', 'image'].includes(item.type)) ||
      item instanceof HTMLSelectElement ||
      item instanceof HTMLTextAreaElement,
  );

/**
 * One validator to a form. The weak keys let a removed form be collected along with its validator.
 */
const validators = new WeakMap<HTMLFormElement, Validator>();

export function createValidator(form: HTMLFormElement, settings: ValidationSettings): Validator {
  // A second call returns the first validator and ignores the new settings; going on would attach
  // the form's listeners twice.
  const existing = validators.get(form);
  if (existing) return existing;
  // Without this the browser would stop an invalid submission with its own bubbles, and the
  // `submit` listener below would not run. `checkValidity` still works.
  form.noValidate = true;
  // Message elements by field key. A box is made at the first check of its field and reused until
  // `reset` empties the map.
  const messages = new Map<string, HTMLElement>();
  // Keys of the fields checked so far. `recheck` reads it, so a field shows no error while it is
  // being filled in for the first time.
  const checked = new Set<string>();
  const keyOf = (field: Field): string => field.name || field.id;

  /** The fields that share a name (a radio group) answer as one. */
  const representative = (field: Field): Field =>
    field instanceof HTMLInputElement && (field.type === 'radio' || field.type === 'checkbox') && field.name
      ? (fieldsOf(form).find((other) => other.name === field.name) ?? field)
      : field;

  const isEmpty = (field: Field): boolean => {
    if (field instanceof HTMLInputElement && (field.type === 'radio' || field.type === 'checkbox')) {
      // A group is empty only when none of its members is checked, so it does not matter which
      // member is asked.
      return !fieldsOf(form).some(
        (other) => other.name === field.name && (other as HTMLInputElement).checked,
      );
    }
    if (field instanceof HTMLInputElement && field.type === 'file')
      return (field.files?.length ?? 0) === 0 && isBlank(field.value);
    return isBlank(field.value);
  };

  /** The first failing rule's message, or undefined when the field is valid. */
  const failure = (field: Field): string | undefined => {
    const name = field.name;
    const normalize = settings.normalizers[name];
    if (normalize) {
      const normalized = normalize(field.value);
      if (normalized !== field.value) field.value = normalized;
    }
    const rules = settings.rules[name] ?? {};
    const messageFor = (rule: string, fallback: string): string =>
      settings.messages[name]?.[rule] ?? fallback;
    const required = field.required || Boolean(rules.required);
    // An empty field is settled here: it fails if required, otherwise it is valid and no other
    // rule runs. An optional `url` field may thus stay blank.
    if (isEmpty(field)) return required ? messageFor('required', 'This field is required.') : undefined;
    // The browser's own checks of the field's attributes.
    field.setCustomValidity('');
    if (!field.checkValidity()) {
      // A type mismatch looks for its message under the input's type, such as 'url'; any other
      // failed attribute looks under 'constraint'. Without such an entry the browser's text is
      // shown.
      const rule = field.validity.typeMismatch ? String((field as HTMLInputElement).type) : 'constraint';
      return messageFor(rule, field.validationMessage);
    }
    // Rules run in the order they are written in the settings, and the first failure ends the
    // check. `required` was handled above, and a name with no entry in the table is passed over.
    for (const [rule, parameter] of Object.entries(rules)) {
      if (rule === 'required') continue;
      const known = RULES.get(rule);
      if (!known) continue;
      if (!known.test(field.value, parameter, field)) {
        return messageFor(rule, known.message?.(parameter) ?? 'Please fix this field.');
      }
    }
    return undefined;
  };

  const show = (field: Field, message: string | undefined): void => {
    const key = keyOf(field);
    const target = settings.highlightTarget(field);
    target.classList.toggle(settings.errorClass, message !== undefined);
    target.classList.toggle(settings.validClass, message === undefined);
    // A valid field keeps its box, emptied and with the other class, so the next error appears in
    // the same place and `aria-describedby` still points to an element.
    let box = messages.get(key);
    if (!box) {
      box = form.ownerDocument.createElement(settings.errorElement);
      box.id = `${key}-error`;
      box.setAttribute('role', 'alert');
      settings.placeMessage(box, field);
      messages.set(key, box);
    }
    box.className = message === undefined ? settings.validMessageClass : settings.errorClass;
    box.textContent = message ?? '';
    field.setAttribute('aria-invalid', String(message !== undefined));
    field.setAttribute('aria-describedby', box.id);
  };

  const checkField = (field: Field): boolean => {
    const one = representative(field);
    // With `ignoreHidden` false the first test is already true, so fields in the hidden steps of a
    // wizard are checked as well.
    if (!settings.ignoreHidden || one.offsetParent !== null || one.type === 'hidden') {
      const message = failure(one);
      show(one, message);
      checked.add(keyOf(one));
      return message === undefined;
    }
    return true;
  };

  const checkAll = (fields: Field[]): boolean => {
    // Three radio buttons of one name share a key and are checked once. The loop goes on after a
    // failure, so every invalid field gets its message in a single pass.
    const seen = new Set<string>();
    let valid = true;
    for (const field of fields) {
      const one = representative(field);
      const key = keyOf(one);
      if (seen.has(key)) continue;
      seen.add(key);
      if (!checkField(one)) valid = false;
    }
    return valid;
  };

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (checkAll(fieldsOf(form))) settings.submitHandler(form);
  });
  form.addEventListener('focusout', (event) => {
    const field = event.target;
    // Leaving an empty field shows nothing, so tabbing through a blank form raises no 'required'
    // errors; those wait for a submission or a `validate` call.
    if (field instanceof HTMLElement && fieldsOf(form).includes(field as Field) && !isEmpty(field as Field))
      checkField(field as Field);
  });
  const recheck = (event: Event): void => {
    const field = event.target as Field;
    if (fieldsOf(form).includes(field) && checked.has(keyOf(representative(field)))) checkField(field);
  };
  form.addEventListener('input', recheck);
  form.addEventListener('change', recheck);

  const validator: Validator = {
    validate: () => checkAll(fieldsOf(form)),
    // `closest` starts at the field's ancestors and the class test covers the field itself. A
    // group that matches no field counts as valid, since `checkAll` has nothing to fail.
    validateGroup: (group) =>
      checkAll(
        fieldsOf(form).filter(
          (field) => field.classList.contains(group) || field.closest(`.${CSS.escape(group)}`) !== null,
        ),
      ),
    // Field values stay as they are. Clearing `checked` matters as much as removing the boxes:
    // otherwise the next keystroke would bring the messages back.
    reset() {
      for (const box of messages.values()) box.remove();
      messages.clear();
      checked.clear();
      for (const field of fieldsOf(form)) {
        settings.highlightTarget(field).classList.remove(settings.errorClass, settings.validClass);
        field.removeAttribute('aria-invalid');
        field.removeAttribute('aria-describedby');
      }
    },
  };
  validators.set(form, validator);
  return validator;
}

export const validationPlugin: ValidationPlugin = {
  addRule(name, test, message) {
    RULES.set(name, { test, ...(message === undefined ? {} : { message: () => message }) });
  },
  create: createValidator,
  instance: (form) => validators.get(form),
};

/** `operation`: the value equals the parameter when both are read as numbers. */
export function operationRule(value: string, parameter: unknown): boolean {
  // '12' and '12.0' both equal 12. Text that is no number becomes NaN, which equals nothing, so it
  // fails.
  return Number(value) === Number(parameter);
}

/**
 * Kept without the `g` flag, with which `test` would remember its position between calls and give
 * varying answers for the same value.
 */
const EMAIL_ADDRESS = /^(?:[\w\-.+]+@[\w\-.+]+\.[a-zA-Z]{2,4})+$/;

/** `customemail`: the whole value is one or more addresses of the accepted shape. */
export function customEmailRule(value: string): boolean {
  return EMAIL_ADDRESS.test(value);
}

export const FIELD_RULES: Readonly<Record<string, FieldRules>> = {
  avatar: { extension: 'jpg|png|gif|jpeg|doc|docx|pdf|xls|rar|zip' },
  password2: { equalTo: '#password' },
  calcul: { operation: 12 },
  url: { url: true },
  email: { required: true, customemail: true },
};

/**
 * Texts by field name, then by rule name. An entry does not make the rule apply: the `mobile`
 * text, for one, shows only if the field has the `required` attribute.
 */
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
  const inOptionGroup =
    input?.type === 'radio' ||
    input?.type === 'checkbox' ||
    MESSAGE_AFTER_OPTION_GROUP.some((name) => field.classList.contains(name));
  // Putting the message after the whole group keeps it from landing between one option and its
  // label. A field of another kind skips this search even inside such a group.
  const group = inOptionGroup ? field.closest<HTMLElement>(VALIDATION_SELECTOR.optionGroup) : null;
  if (group) {
    group.after(message);
    return;
  }
  const parent = field.parentElement;
  if (parent?.classList.contains(INPUT_GROUP_CLASS)) parent.after(message);
  else field.after(message);
}

export function validationSettings(alert: (message: string) => void): ValidationSettings {
  return {
    errorElement: 'div',
    errorClass: 'form-error',
    validClass: 'form-success',
    // `closest` tries the field itself first, so a field with that class carries the state
    // classes; failing that, the nearest ancestor with it, then the field.
    highlightTarget: (field) => field.closest<HTMLElement>(VALIDATION_SELECTOR.formControl) ?? field,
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
  // Both rules must be in the table before the first check, because a check passes over names it
  // does not know. Running this again just replaces them.
  plugin.addRule('operation', operationRule);
  plugin.addRule('customemail', customEmailRule);
  for (const form of env.document.querySelectorAll<HTMLFormElement>(VALIDATION_SELECTOR.marker)) {
    const validator = plugin.create(
      form,
      validationSettings((message) => env.alert(message)),
    );
    for (const cancel of form.querySelectorAll(VALIDATION_SELECTOR.cancel)) {
      cancel.addEventListener('click', () => validator.reset(), { signal: env.signalFor(cancel) });
    }
  }
}
