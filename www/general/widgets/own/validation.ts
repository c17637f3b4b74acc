/**
 * Form validation on the browser's constraint API. Rules come from the fields' own attributes
 * (`required`, `type`, `min`, `pattern`...) and from the settings by field name; messages from
 * the settings, else the rule's own, else the browser's. A submission is checked whole and never
 * sent: a valid one goes to the settings' submit handler.
 */

import type { RuleTest, ValidationSettings, Validator, WidgetPlugins } from '../kinds';

/**
 * Checks a form's fields and shows the outcome in one message box per field name. `failure` finds
 * the first broken rule, `show` puts the result on the page, `checkField` joins the two, and
 * `checkAll` goes through a list of fields for submissions and for the validator's own methods.
 * Each form has its own `messages` and `checked`, while `RULES` is shared by all forms. A form
 * keeps its first validator, which later calls get back.
 */
type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

interface Rule {
  test: RuleTest;
  message?: (parameter: unknown) => string;
}

const isBlank = (value: string): boolean => value.trim() === '';

/**
 * Gives the names of the chosen files, or the plain value when there are none, so the extension
 * rule also works on text fields.
 */
function fileNames(field: HTMLElement, value: string): string[] {
  const files =
    field instanceof HTMLInputElement && field.files ? [...field.files].map((file) => file.name) : [];
  return files.length > 0 ? files : [value];
}

const RULES = new Map<string, Rule>([
  [
    'url',
    {
      test: (value) => {
        try {
          // The parser needs a scheme, so a bare `page.html` throws and fails, while a `mailto:`
          // address parses but is not on the list.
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
        const other = field.ownerDocument.querySelector<Field>(String(parameter));
        // A selector that finds no field lets the value pass.
        return !other || other.value === value;
      },
      message: () => 'Please enter the same value again.',
    },
  ],
  [
    'extension',
    {
      test: (value, parameter, field) => {
        // Both `png|jpg` and `png,jpg` give two endings. Each chosen file must have one of them,
        // in upper or lower case.
        const allowed = String(parameter).toLowerCase().split(/[|,]/);
        return fileNames(field, value).every((name) =>
          allowed.some((ext) => name.toLowerCase().endsWith(`.${ext}`)),
        );
      },
      message: () => 'Please enter a value with a valid extension.',
    },
  ],
]);

/**
 * `form.elements` also holds buttons, fieldsets and outputs, which carry nothing to check here.
 */
const fieldsOf = (form: HTMLFormElement): Field[] =>
  [...form.elements].filter(
    (item): item is Field =>
      (item instanceof HTMLInputElement && !['submit', 'button', 'reset', 'image'].includes(item.type)) ||
      item instanceof HTMLSelectElement ||
      item instanceof HTMLTextAreaElement,
  );

const validators = new WeakMap<HTMLFormElement, Validator>();

export function createValidator(form: HTMLFormElement, settings: ValidationSettings): Validator {
  const existing = validators.get(form);
  if (existing) return existing;
  // With the browser's own validation on, an invalid field would stop the `submit` event from
  // firing and the listener below would not run.
  form.noValidate = true;
  const messages = new Map<string, HTMLElement>();
  // Keys of fields that have had a result shown. Typing rechecks only these, so a field is not
  // called wrong while it is first being filled in.
  const checked = new Set<string>();
  const keyOf = (field: Field): string => field.name || field.id;

  /** The fields that share a name (a radio group) answer as one. */
  const representative = (field: Field): Field =>
    field instanceof HTMLInputElement && (field.type === 'radio' || field.type === 'checkbox') && field.name
      ? (fieldsOf(form).find((other) => other.name === field.name) ?? field)
      : field;

  const isEmpty = (field: Field): boolean => {
    // A group is empty while none of its boxes is checked, whatever their `value` says.
    if (field instanceof HTMLInputElement && (field.type === 'radio' || field.type === 'checkbox')) {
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
      // The normalized text goes back into the field, so the checks below and the reader see the
      // same value. Skipping an equal value avoids disturbing the caret.
      if (normalized !== field.value) field.value = normalized;
    }
    const rules = settings.rules[name] ?? {};
    const messageFor = (rule: string, fallback: string): string =>
      settings.messages[name]?.[rule] ?? fallback;
    const required = field.required || Boolean(rules.required);
    // Emptiness is settled first: an optional field left blank is valid, and no format rule runs
    // on it.
    if (isEmpty(field)) return required ? messageFor('required', 'This field is required.') : undefined;
    // The browser's own checks of the field's attributes.
    field.setCustomValidity('');
    if (!field.checkValidity()) {
      // A mistyped email looks up the settings' message under `email`, other failures of the
      // attributes under `constraint`. The browser's text is the fallback.
      const rule = field.validity.typeMismatch ? String((field as HTMLInputElement).type) : 'constraint';
      return messageFor(rule, field.validationMessage);
    }
    for (const [rule, parameter] of Object.entries(rules)) {
      if (rule === 'required') continue;
      const known = RULES.get(rule);
      // A name without an entry in `RULES` is passed over and does not fail the field.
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
    // The box is made and placed once per key, then reused until `reset` empties the map.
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
    // A field that is not rendered has no `offsetParent` and, with `ignoreHidden`, counts as valid
    // without being checked. Inputs of type `hidden` are never rendered, so they are let through
    // by type.
    if (!settings.ignoreHidden || one.offsetParent !== null || one.type === 'hidden') {
      const message = failure(one);
      show(one, message);
      checked.add(keyOf(one));
      return message === undefined;
    }
    return true;
  };

  const checkAll = (fields: Field[]): boolean => {
    const seen = new Set<string>();
    let valid = true;
    for (const field of fields) {
      const one = representative(field);
      const key = keyOf(one);
      // Three radios with one name share a key and are checked once.
      if (seen.has(key)) continue;
      seen.add(key);
      // The loop goes on after a failure, so every invalid field shows its message in one pass.
      if (!checkField(one)) valid = false;
    }
    return valid;
  };

  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (checkAll(fieldsOf(form))) settings.submitHandler(form);
  });
  // Unlike `blur`, `focusout` bubbles, so one listener serves the whole form. Empty fields are
  // left alone here, so tabbing through the form raises no complaints about required ones.
  form.addEventListener('focusout', (event) => {
    const field = event.target;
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
    // Takes the fields that carry the class or sit inside an element that does. A group that
    // matches no field is valid.
    validateGroup: (group) =>
      checkAll(
        fieldsOf(form).filter(
          (field) => field.classList.contains(group) || field.closest(`.${CSS.escape(group)}`) !== null,
        ),
      ),
    // Clears the results, not the values. With `checked` emptied, fields stay quiet while typing
    // until they are checked again.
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

export const validationPlugin: WidgetPlugins['validation'] = {
  addRule(name, test, message) {
    // An existing rule of the same name is replaced. Validators already created follow, because
    // they look rules up at each check. Without a message the property is left out, and the
    // general fallback text applies.
    RULES.set(name, { test, ...(message === undefined ? {} : { message: () => message }) });
  },
  create: createValidator,
  instance: (form) => validators.get(form),
};
