/*
 * Tests the consent record's storage functions first, then the dialog that uses them, on
 * localStorage with a pinned clock. A window listener collects what is announced in a shared
 * array, so a test can check separately what was stored, what was announced and whether the dialog
 * closed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { resetClock, setClock } from '../../core/clock';
import { PRIVACY_URL } from '../../core/settings';
import { ConsentDialog } from './ConsentDialog';
import { CONSENT_CHANGE_EVENT, CONSENT_STORAGE_KEY, hasConsent, readConsent, saveConsent, type Consent } from './consent';

/**
 * The clock is pinned to this instant, so a saved timestamp can be compared exactly, milliseconds
 * included.
 */
const SAVED_AT = '2026-03-10T09:15:30.123Z';
const onClose = vi.fn();
const events: Consent[] = [];
/**
 * Kept in a constant because removeEventListener needs the same function reference that was added.
 */
const listen = (event: Event) => events.push((event as CustomEvent<Consent>).detail);

beforeEach(() => {
  setClock(() => new Date(SAVED_AT));
  onClose.mockReset();
  // Emptied in place, since the listener keeps pushing to this same array.
  events.length = 0;
  window.addEventListener(CONSENT_CHANGE_EVENT, listen);
});
afterEach(() => {
  window.removeEventListener(CONSENT_CHANGE_EVENT, listen);
  resetClock();
  vi.restoreAllMocks();
});

/**
 * A missing entry becomes the text "null", which parses to null, so tests can read an empty
 * storage without a special case.
 */
const stored = () => JSON.parse(localStorage.getItem(CONSENT_STORAGE_KEY) ?? 'null') as Consent | null;
const switchOf = (name: string) => screen.getByRole('switch', { name });
/**
 * Reads in the order position, push, audience, so [true, true, false] means that only audience
 * measurement is off.
 */
const switches = () => ['Géolocalisation', 'Notifications push', "Mesure d'audience"].map((n) => (switchOf(n) as HTMLInputElement).checked);

describe('consent record', () => {
  // A record needs to parse and to carry version 1: version 2 and a missing version are refused
  // although their choices are complete. The last row is valid with the position refused, because
  // the record says that a choice was made, not that everything was accepted.
  it.each([
    { text: null, valid: false },
    { text: 'not json', valid: false },
    { text: JSON.stringify({ geolocation: true, push: true, analytics: true, timestamp: SAVED_AT, version: 2 }), valid: false },
    { text: JSON.stringify({ geolocation: true, push: true, analytics: true, timestamp: SAVED_AT }), valid: false },
    { text: JSON.stringify({ geolocation: false, push: true, analytics: true, timestamp: SAVED_AT, version: 1 }), valid: true },
  ])('$text counts as consent: $valid', ({ text, valid }) => {
    // Skipped for null, as setItem would store the text "null" instead of leaving the key absent.
    if (text !== null) localStorage.setItem(CONSENT_STORAGE_KEY, text);
    expect(hasConsent()).toBe(valid);
    expect(readConsent() !== null).toBe(valid);
  });

  it('stores the choices with the save time and version 1, then announces the record', () => {
    const record = saveConsent({ geolocation: true, push: false, analytics: true });
    const expected = { geolocation: true, push: false, analytics: true, timestamp: SAVED_AT, version: 1 };
    expect(record).toEqual(expected);
    expect(stored()).toEqual(expected);
    expect(events).toEqual([expected]);
  });

  it('fails without storing or announcing when the storage refuses', () => {
    // Replaced on the prototype, from which localStorage inherits the method; getItem keeps
    // working.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The error has to reach the caller, because the dialog relies on it to stay open. The empty
    // event list shows that a refused write is not announced.
    expect(() => saveConsent({ geolocation: true, push: true, analytics: false })).toThrow();
    expect(events).toEqual([]);
  });
});

describe('ConsentDialog', () => {
  it('starts on, on, off without a stored record, and from the record when there is one', () => {
    const view = render(<ConsentDialog open onClose={onClose} />);
    expect(switches()).toEqual([true, true, false]);
    // Removed before the second render: switches take their values at mount, so this one would not
    // follow the new record, and two dialogs would make the queries ambiguous.
    view.unmount();
    localStorage.setItem(CONSENT_STORAGE_KEY, JSON.stringify({ geolocation: false, push: true, analytics: true, timestamp: SAVED_AT, version: 1 }));
    render(<ConsentDialog open onClose={onClose} />);
    expect(switches()).toEqual([false, true, true]);
  });

  it('"Enregistrer mes choix" stores the switches as set, then closes', () => {
    render(<ConsentDialog open onClose={onClose} />);
    // Push starts on, so one click turns it off; the two untouched switches are saved at their
    // defaults.
    fireEvent.click(switchOf('Notifications push'));
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer mes choix' }));
    expect(stored()).toEqual({ geolocation: true, push: false, analytics: false, timestamp: SAVED_AT, version: 1 });
    expect(events).toHaveLength(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('"Refuser tout" stores three false whatever the switches show', () => {
    render(<ConsentDialog open onClose={onClose} />);
    // Turning audience measurement on first makes all three switches true, so a button that saved
    // the switches could not pass as one that saves three false.
    fireEvent.click(switchOf("Mesure d'audience"));
    fireEvent.click(screen.getByRole('button', { name: 'Refuser tout' }));
    expect(stored()).toEqual({ geolocation: false, push: false, analytics: false, timestamp: SAVED_AT, version: 1 });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('stays open with nothing stored when the storage refuses the save', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    render(<ConsentDialog open onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer mes choix' }));
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(localStorage.getItem(CONSENT_STORAGE_KEY)).toBeNull();
    expect(events).toEqual([]);
  });

  it('closes without saving on escape, and opens the privacy page in a new tab', () => {
    render(<ConsentDialog open onClose={onClose} />);
    const link = screen.getByRole('link', { name: 'En savoir plus' });
    expect(link).toHaveAttribute('href', PRIVACY_URL);
    expect(link).toHaveAttribute('target', '_blank');
    // Dismissing differs from refusing: Escape leaves no record, while "Refuser tout" leaves one
    // holding three false.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(CONSENT_STORAGE_KEY)).toBeNull();
  });
});
