/*
 * Pins down which changes make FieldForm run its validators under each option, and how a submit
 * alters that.
 */
import { describe, expect, it } from 'vitest';
import { EditableText } from './editable-text';
import { FieldForm } from './field-form';

function twoFields(options: ConstructorParameters<typeof FieldForm>[1]) {
  const a = new EditableText();
  const b = new EditableText();
  const form = new FieldForm(
    { a: () => (a.text === '' ? 'a' : null), b: () => (b.text === '' ? 'b' : null) },
    options,
  );
  return { a, b, form };
}

describe('FieldForm', () => {
  it.each<[string, ConstructorParameters<typeof FieldForm>[1], (string | null)[]]>([
    ['checks nothing before a submit by default', {}, [null, null]],
    ['checks the changed field when asked to', { validateOnInteraction: true }, [null, 'b']],
    ['checks every field once any changed when asked to', { validateAllOnInteraction: true }, ['a', 'b']],
  ])('%s', (_name, options, errors) => {
    const { a, b, form } = twoFields(options);
    a.set('x');
    form.fieldChanged('a');
    // Emptying a without telling the form shows who gets re-checked. With validateOnInteraction
    // the earlier call saw 'x' and stored nothing, and the call for b leaves a alone, giving
    // [null, 'b']. With validateAllOnInteraction that same call checks a as well, giving ['a',
    // 'b'].
    a.set('');
    b.set('');
    form.fieldChanged('b');
    expect([form.error('a'), form.error('b')]).toEqual(errors);
  });

  it('a submit checks every field, and later changes re-check them', () => {
    const { a, form } = twoFields({});
    expect(form.validate()).toBe(false);
    expect(form.error('a')).toBe('a');
    a.set('x');
    form.fieldChanged('a');
    expect(form.error('a')).toBeNull();
  });
});
