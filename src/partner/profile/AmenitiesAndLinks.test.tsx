/*
 * Renders the amenities and social links editors and checks what they report through onChange.
 * Both editors are controlled, so small wrapper components hold the value, feed each change back
 * and collect it in a reports array that the tests compare. The amenity tests cover groups by
 * category, the order of selected keys and the handling of typed text. The link tests check that
 * emptied fields lose their key instead of keeping an empty text.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import type { SocialMedia } from '../../core/types';
import { AMENITY_ICONS } from './amenityIcons';
import { AmenitiesEditor } from './AmenitiesEditor';
import { SocialLinksEditor } from './SocialLinksEditor';

/**
 * Without this state the editor would keep showing its first value, and a second press or further
 * typing would start from stale data.
 */
function Amenities({ initial = [], category = 'bar', reports }: { initial?: string[]; category?: string; reports: string[][] }) {
  const [value, setValue] = useState(initial);
  return (
    <AmenitiesEditor
      value={value}
      category={category}
      onChange={(next) => {
        reports.push(next);
        setValue(next);
      }}
    />
  );
}

const chip = (name: string) => screen.getByRole('button', { name });
const input = () => screen.getByRole('textbox', { name: 'Ajouter un équipement...' });

describe('AmenitiesEditor', () => {
  // Adding or removing a pictogram means changing this number too.
  it('has a pictogram for each of the 73 keys', () => expect(Object.keys(AMENITY_ICONS)).toHaveLength(73));

  it('offers the bar its three groups in order', () => {
    render(<Amenities reports={[]} />);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Général', 'Restauration', 'Ambiance']);
    // Searches within the parent of the group title, so it relies on the title and its buttons
    // sharing one parent element.
    const groupChips = (title: string) => within(screen.getByText(title).parentElement!).getAllByRole('button').map((b) => b.textContent);
    expect(groupChips('Restauration')).toEqual(['À emporter', 'Happy Hour', 'Ouvert tard']);
    expect(groupChips('Ambiance')).toEqual(['Terrasse', 'Places en terrasse', 'Salle privée', 'Musique live', 'TV', 'Karaoké']);
    expect(groupChips('Général')).toHaveLength(8);
  });

  // Rendered without the wrapper, since only the category changes. For a bar, happy_hour belongs
  // to a group; for beauty it does not, so it appears under its raw key instead of the label
  // "Happy Hour".
  it('shows keys of the old category under "Personnalisé" after a category change', () => {
    const { rerender } = render(<AmenitiesEditor value={['happy_hour', 'wifi']} category="bar" onChange={() => {}} />);
    expect(screen.queryByText('Personnalisé')).toBeNull();
    rerender(<AmenitiesEditor value={['happy_hour', 'wifi']} category="beauty" onChange={() => {}} />);
    expect(screen.getByText('Personnalisé')).toBeInTheDocument();
    expect(screen.getByText('happy_hour')).toBeInTheDocument();
  });

  // The first press removes wifi, leaving parking; the second appends it, so the order records
  // when a key was selected, not its place in the group.
  it('a second press moves a key to the end', async () => {
    const reports: string[][] = [];
    render(<Amenities initial={['wifi', 'parking']} reports={reports} />);
    await userEvent.click(chip('Wi-Fi'));
    await userEvent.click(chip('Wi-Fi'));
    expect(reports).toEqual([['parking'], ['parking', 'wifi']]);
  });

  // Each row gives the text typed before Enter, the expected reports and what stays in the input.
  // Refused text is left in place with no report, while accepted text clears the input.
  it.each([
    { typed: 'wifi', reports: [['wifi']], left: '', note: 'a typed key selects its chip' },
    { typed: '   ', reports: [], left: '   ', note: 'blanks are not added' },
    { typed: 'Babyfoot', reports: [], left: 'Babyfoot', stored: ['Babyfoot'], note: 'a duplicate stays in the input' },
    { typed: '  Babyfoot ', reports: [['Babyfoot']], left: '', note: 'a new text is added trimmed' },
  ])('$note', async ({ typed, reports: expected, left, stored = [] }) => {
    const reports: string[][] = [];
    render(<Amenities initial={stored} reports={reports} />);
    await userEvent.type(input(), `${typed}{Enter}`);
    expect(reports).toEqual(expected);
    expect(input()).toHaveValue(left);
    // The stored key is "wifi" while the chip is labelled "Wi-Fi", so this shows that typing the
    // key selects the known chip and does not create a custom one.
    if (typed === 'wifi') expect(chip('Wi-Fi')).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('SocialLinksEditor', () => {
  function Links({ initial, reports }: { initial?: SocialMedia; reports: SocialMedia[] }) {
    const [value, setValue] = useState(initial);
    // The comma expression records the report first, then updates the state.
    return <SocialLinksEditor value={value} onChange={(next) => (reports.push(next), setValue(next))} />;
  }

  it('removes the key of an emptied field; a letter typed and deleted leaves {}', async () => {
    const reports: SocialMedia[] = [];
    render(<Links initial={{ instagram: 'i', tiktok: '@t' }} reports={reports} />);
    await userEvent.clear(screen.getByLabelText('Instagram'));
    // Checks the last report only, because typing gives a report for each change; here the
    // instagram key must be gone, not present with ''.
    expect(reports.at(-1)).toEqual({ tiktok: '@t' });
    await userEvent.type(screen.getByLabelText('Facebook'), 'f{Backspace}');
    expect(reports.at(-1)).toEqual({ tiktok: '@t' });
    await userEvent.clear(screen.getByLabelText('TikTok'));
    // With the last link cleared the value is an empty object, not undefined.
    expect(reports.at(-1)).toEqual({});
  });

  // Typing appends to the stored address, and the edit of one field must also drop the empty
  // facebook and tiktok keys. toEqual would fail on a key holding '', so their absence is really
  // tested.
  it('leaves out the empty keys a stored value holds', async () => {
    const reports: SocialMedia[] = [];
    render(<Links initial={{ instagram: 'https://instagram.com/grenier', facebook: '', tiktok: '' }} reports={reports} />);
    await userEvent.type(screen.getByLabelText('Instagram'), '-sion');
    expect(reports.at(-1)).toEqual({ instagram: 'https://instagram.com/grenier-sion' });
  });
});
