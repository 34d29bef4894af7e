/*
 * Renders shared pressable pieces one at a time and measures their buttons with the touch-target
 * helpers. Each row of PIECES holds a description, the element, and the accessibility names of its
 * icon-only buttons, which have to meet the size in width as well as height. A new pressable piece
 * is covered by adding a row.
 */
import { screen } from '@testing-library/react-native';

import { renderWithServices } from '../../test/sharedServices';
import { buttonsTooLow, iconButtonsTooSmall } from '../../test/touchTargets';
import { Button } from './Button';
import { ChipSelect, Stepper } from './fields';
import { ChipStrip } from './listFrame/ListFrame';
import { SectionCard } from './rows';

const none = () => undefined;

// The shared pressable pieces that screens draw their chips and icon buttons with.
const PIECES: [string, React.ReactElement, string[]][] = [
  ['the filter chips of a list', <ChipStrip key="a" options={[{ value: 'all', label: 'All' }, { value: 'open', label: 'Open' }]} value="all" onChange={none} />, []],
  [
    'the filter chips of a list with a look of its own',
    <ChipStrip key="b" options={[{ value: 'all', label: 'All' }]} value="all" onChange={none} look={{ selectedFill: '#0F766E', selectedBorder: '#0F766E', selectedLabel: '#FFFFFF', minHeight: 30 }} />,
    [],
  ],
  ['the choice chips of a form', <ChipSelect key="c" options={[{ value: 1, label: 'One' }, { value: 2, label: 'Two' }]} value={1} onChange={none} />, []],
  ['the text action of a section card', <SectionCard key="h" title="Sync" action={{ label: 'Refresh', onPress: none }} />, []],
  ['a small button', <Button key="d" title="Save" size="sm" onPress={none} />, []],
  ['an icon button', <Button key="e" icon="edit" size="icon" onPress={none} />, ['edit button']],
  ['the number stepper', <Stepper key="f" value={1} onChange={none} label="Duration" />, ['Decrease Duration', 'Increase Duration']],
];

describe('pressable pieces of the design system are the size a finger can hit', () => {
  it.each(PIECES)('%s: every button at least 44 high, every icon button 44 by 44', async (_name, piece, iconLabels) => {
    await renderWithServices(piece, { locale: 'en' });
    // Without this, a piece that rendered no button would pass the height check with nothing to
    // measure.
    expect(screen.queryAllByRole('button').length).toBeGreaterThan(0);
    expect(buttonsTooLow()).toEqual([]);
    // The names are English, hence the fixed locale above. A name that matches no button makes
    // getByRole throw, so a renamed label cannot slip past.
    expect(iconButtonsTooSmall(iconLabels.map((label) => screen.getByRole('button', { name: label })))).toEqual([]);
  });
});
