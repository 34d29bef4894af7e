/*
 * Plays edits on a single form field and checks the answers it reports and what it draws. A test
 * gives edit a field definition and a list of edits; it mounts the field in a stateful wrapper,
 * plays the edits in order and returns the reported answers. The wrapper feeds every answer back
 * as the value, so a later edit meets the field as the earlier one left it. The drawing tests use
 * the same helper with no edit or one, then query the screen it left mounted.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { useTheme } from '@/ui';

import { renderThemed } from '../../../test/renderThemed';

import { FieldRenderer } from './FieldRenderer';
import type { FormAnswer, FormFieldDefinition } from './types';

/**
 * The text of a type edit is the whole new content of the box, not the characters added to it.
 */
type Edit = { kind: 'type'; text: string } | { kind: 'flip'; on: boolean } | { kind: 'chip'; option: string };

/** Holds the answer the way the fill screen does and records every reported answer. */
function Harness({ field, seen }: { field: FormFieldDefinition; seen: (FormAnswer | undefined)[] }) {
  const theme = useTheme();
  const [value, setValue] = useState<FormAnswer | undefined>(undefined);
  return (
    <FieldRenderer
      field={field}
      value={value}
      theme={theme}
      datePlaceholder="DD/MM/YYYY"
      onChange={(answer) => {
        // Pushed in the change event and not while drawing, so a redraw adds no entry and the list
        // holds one item per report.
        seen.push(answer);
        setValue(answer);
      }}
    />
  );
}

async function edit(field: FormFieldDefinition, edits: Edit[]) {
  const seen: (FormAnswer | undefined)[] = [];
  await renderThemed(<Harness field={field} seen={seen} />);
  for (const step of edits) {
    // The input is looked up again for each step, because the edit before it redrew the field.
    if (step.kind === 'type') fireEvent.changeText(screen.getByLabelText(field.label), step.text);
    else if (step.kind === 'flip') fireEvent(screen.getByLabelText(field.label), 'valueChange', step.on);
    else fireEvent.press(screen.getByRole('button', { name: step.option }));
  }
  return seen;
}

const typed = (...texts: string[]): Edit[] => texts.map((text) => ({ kind: 'type', text }));
const field = (type: string, over: Partial<FormFieldDefinition> = {}): FormFieldDefinition => ({ id: 'q', type, label: 'Question', ...over });

describe('FieldRenderer answers', () => {
  // The whole list is compared, so a missing or repeated report fails too. An emptied number box
  // must report '' and not 0, and pressing the chosen chip again must report it again instead of
  // clearing it.
  it.each<[string, FormFieldDefinition, Edit[], FormAnswer[]]>([
    ['text passes the whole text', field('text'), typed('a', ' ab '), ['a', ' ab ']],
    ['textarea', field('textarea'), typed('line\nline'), ['line\nline']],
    ['email is not validated', field('email'), typed('not-an-address'), ['not-an-address']],
    ['phone is not normalised', field('phone'), typed('+972 50'), ['+972 50']],
    ['date takes any text', field('date'), typed('tomorrow'), ['tomorrow']],
    ['file is a text box', field('file'), typed('scan.pdf'), ['scan.pdf']],
    ['an unknown type is a text box', field('rating'), typed('5'), ['5']],
    ['number: digits, zero and an emptied box', field('number'), typed('12', '0', ''), [12, 0, '']],
    ['checkbox on and off again', field('checkbox'), [{ kind: 'flip', on: true }, { kind: 'flip', on: false }], [true, false]],
    [
      'select: the last chip pressed, the chosen one again too',
      field('select', { options: ['Red', 'Blue'] }),
      [
        { kind: 'chip', option: 'Red' },
        { kind: 'chip', option: 'Blue' },
        { kind: 'chip', option: 'Blue' },
      ],
      ['Red', 'Blue', 'Blue'],
    ],
  ])('%s', async (_case, definition, edits, answers) => {
    expect(await edit(definition, edits)).toEqual(answers);
  });

  it('keeps a number box text that reads as no number on screen while holding NaN', async () => {
    const seen = await edit(field('number'), typed('-'));
    expect(seen[0]).toBeNaN();
    // NaN came back as the value here; the typed "-" stays only because the box compares answers
    // with Object.is.
    expect(screen.getByLabelText('Question').props.value).toBe('-');
  });
});

describe('FieldRenderer drawing', () => {
  // The date row has a placeholder of its own and still expects the date pattern handed in by the
  // wrapper.
  it.each([
    ['file', undefined, 'Question'],
    ['rating', 'Stars', 'Stars'],
    ['date', 'ignored', 'DD/MM/YYYY'],
    ['email', undefined, 'name@example.com'],
    ['number', undefined, '0'],
  ])('a %s field with placeholder %p hints %p', async (type, placeholder, hint) => {
    await edit(field(type, { placeholder }), []);
    expect(screen.getByLabelText('Question').props.placeholder).toBe(hint);
  });

  it('marks a required field and draws a select without options as its caption only', async () => {
    await edit(field('select', { required: true }), []);
    // The star is drawn as " *" with a leading space, hence the loose match.
    expect(screen.getByText('*', { exact: false })).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('shows the chosen chip as selected and the others not', async () => {
    await edit(field('select', { options: ['Red', 'Blue'] }), [{ kind: 'chip', option: 'Blue' }]);
    expect(screen.getByRole('button', { name: 'Blue' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('button', { name: 'Red' }).props.accessibilityState).toMatchObject({ selected: false });
  });
});
