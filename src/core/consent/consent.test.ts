/*
 * Checks the consent rules through real localStorage entries: which uses are allowed, what a save
 * writes, and how the hook follows it. The clock is fixed for each test, so a saved timestamp can
 * be compared exactly. Entries are either written straight to storage or made through
 * `saveConsentUse`, then read back.
 */
import { act, renderHook } from '@testing-library/react';
import { resetClock, setClock } from '../clock';
import { CONSENT_STORAGE_KEY, isAllowed, readConsent, saveConsentUse, type Consent } from './consent';
import { useConsent } from './useConsent';

const SAVED_AT = '2026-03-10T09:15:30.123Z';
/**
 * `choices` is spread last, so it overrides any default. The timestamp equals the fixed clock, so
 * comparing a save with this record also checks its time.
 */
const record = (choices: Partial<Consent>): Consent => ({ geolocation: true, push: true, analytics: false, timestamp: SAVED_AT, version: 1, ...choices });
const store = (text: string) => localStorage.setItem(CONSENT_STORAGE_KEY, text);

beforeEach(() => setClock(() => new Date(SAVED_AT)));
afterEach(() => resetClock());

describe('isAllowed', () => {
  // Without a readable version 1 record both uses are allowed: the version 2 row refuses both, yet
  // expects true twice. Within a valid record, a non-boolean such as 'yes' counts as refused.
  it.each([
    { name: 'nothing stored', text: null, geolocation: true, push: true },
    { name: 'an unreadable text', text: '{', geolocation: true, push: true },
    { name: 'another version', text: JSON.stringify({ ...record({ geolocation: false, push: false }), version: 2 }), geolocation: true, push: true },
    { name: 'both accepted', text: JSON.stringify(record({})), geolocation: true, push: true },
    { name: 'position refused', text: JSON.stringify(record({ geolocation: false })), geolocation: false, push: true },
    { name: 'push refused', text: JSON.stringify(record({ push: false })), geolocation: true, push: false },
    { name: 'both refused', text: JSON.stringify(record({ geolocation: false, push: false })), geolocation: false, push: false },
    { name: 'a value that the dialog shows off', text: JSON.stringify(record({ push: 'yes' as unknown as boolean })), geolocation: true, push: false },
  ])('$name: position $geolocation, push $push', ({ text, geolocation, push }) => {
    if (text !== null) store(text);
    expect(isAllowed('geolocation')).toBe(geolocation);
    expect(isAllowed('push')).toBe(push);
  });

  it('reads a record written behind its back', () => {
    expect(isAllowed('push')).toBe(true);
    store(JSON.stringify(record({ push: false })));
    expect(isAllowed('push')).toBe(false);
    // `toBe` compares identity: two reads with no write between them must give the same object,
    // not equal copies.
    expect(readConsent()).toBe(readConsent());
  });
});

describe('saveConsentUse', () => {
  it('keeps the other stored choices', () => {
    // The old 2025 timestamp must give way to the clock's time, while `geolocation: false` and
    // `analytics: true` survive.
    store(JSON.stringify(record({ geolocation: false, analytics: true, timestamp: '2025-01-01T00:00:00.000Z' })));
    expect(saveConsentUse('push', false)).toEqual(record({ geolocation: false, push: false, analytics: true }));
  });

  it("starts from the dialog's defaults when nothing is stored", () => {
    expect(saveConsentUse('push', false)).toEqual(record({ push: false }));
    expect(JSON.parse(localStorage.getItem(CONSENT_STORAGE_KEY)!)).toEqual(record({ push: false }));
  });
});

it('useConsent follows every save', () => {
  const { result } = renderHook(() => useConsent());
  expect(result.current).toBeNull();
  // `void` drops the returned record, so `act` gets a callback that returns nothing.
  act(() => void saveConsentUse('geolocation', false));
  expect(result.current).toEqual(record({ geolocation: false }));
  act(() => void saveConsentUse('geolocation', true));
  expect(isAllowed('geolocation', result.current)).toBe(true);
});
