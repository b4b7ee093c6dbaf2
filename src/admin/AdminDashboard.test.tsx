/*
 * Checks how the commission setting shapes the administrators' tab strip, first as a pure
 * computation and then in the rendered dashboard. The table test feeds setting values through
 * commissionsEnabledIn and adminTabs. The second test renders AdminDashboard twice with both
 * services faked, once with a settings read that fails and once with one that answers after a tab
 * was clicked.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { adminTabs, commissionsEnabledIn } from './tabs/adminTabs';

/**
 * Vitest moves vi.mock above the imports, so the factories below can use these functions only
 * because vi.hoisted creates them earlier still.
 */
const fakes = vi.hoisted(() => ({ settings: vi.fn(), load: vi.fn() }));
vi.mock('../core/services/adminSettingsService', () => ({ adminSettingsService: { get: fakes.settings } }));
vi.mock('../core/services/adminStatsService', () => ({ adminStatsService: { load: fakes.load } }));

/**
 * Loaded after the fakes are registered, so the dashboard picks up the fake services.
 */
const { AdminDashboard } = await import('./AdminDashboard');

/**
 * Leaving out the value drops the commission_enabled key altogether, which stands for a setting
 * that was never stored.
 */
const answer = (value?: string) => ({ settings: { commission: value === undefined ? {} : { commission_enabled: { value } } } });

describe('the admin tab strip', () => {
  it.each([
    { read: 'true', tabs: 9, prospection: 6, settings: 7, legal: 8 },
    { read: 'false', tabs: 8, prospection: 5, settings: 6, legal: 7 },
    { read: 'TRUE', tabs: 8, prospection: 5, settings: 6, legal: 7 },
    { read: '', tabs: 8, prospection: 5, settings: 6, legal: 7 },
    { read: undefined, tabs: 8, prospection: 5, settings: 6, legal: 7 },
  ])('commission_enabled $read: $tabs tabs', ({ read, tabs, prospection, settings, legal }) => {
    // Commissions sits before these three tabs, so leaving it out moves each one place down:
    // Prospection goes from index 6 to 5.
    const strip = adminTabs(commissionsEnabledIn(answer(read))).map((t) => t.id);
    expect(strip).toHaveLength(tabs);
    expect([strip.indexOf('prospection'), strip.indexOf('settings'), strip.indexOf('legal')]).toEqual([prospection, settings, legal]);
  });

  it('a failed read leaves Commissions out and logs; a late answer keeps the chosen tab', async () => {
    // A promise that stays pending keeps late statistics from updating the page during the test.
    fakes.load.mockReturnValue(new Promise(() => undefined));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fakes.settings.mockRejectedValueOnce(new Error('offline'));
    const first = render(
      <MemoryRouter>
        <AdminDashboard />
      </MemoryRouter>,
    );
    // Lets the rejected read reach its handler before the tabs are counted.
    await act(async () => undefined);
    expect(screen.getAllByRole('tab')).toHaveLength(8);
    expect(error).toHaveBeenCalledWith('Failed to fetch settings:', expect.any(Error));
    // Without this the second render would add its tabs to those of the first.
    first.unmount();

    // The executor runs at once, so resolve is set before the click; the test then decides when
    // the settings arrive.
    let resolve!: (v: unknown) => void;
    fakes.settings.mockReturnValueOnce(new Promise((r) => (resolve = r)));
    render(
      <MemoryRouter>
        <AdminDashboard />
      </MemoryRouter>,
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Prospection' }));
    await act(async () => resolve(answer('true')));
    const strip = within(screen.getByRole('tablist', { name: "Sections de l'administration" }));
    expect(strip.getAllByRole('tab')).toHaveLength(9);
    // Prospection was at index 5 when clicked and is at 6 now; a selection kept by index would
    // have landed on Commissions.
    expect(strip.getByRole('tab', { selected: true })).toHaveTextContent('Prospection');
    error.mockRestore();
  });
});
