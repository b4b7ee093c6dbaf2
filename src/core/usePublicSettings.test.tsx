/*
 * Checks that components reading the public settings through `usePublicSettings` at the same time
 * share one request. `settingsService.getPublic` is replaced by a spy whose promises the test
 * settles by request index. Small reader components print what the hook gives them, so the
 * assertions compare the text on screen with the number of requests made.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settingsService } from './services/settingsService';
import type { PublicSettings } from './types';
import { usePublicSettings } from './usePublicSettings';

function Reader({ name }: { name: string }) {
  const settings = usePublicSettings();
  // "none" means the hook gave null, while "?" would mean settings arrived without this field.
  return <p>{`${name}: ${settings === null ? 'none' : (settings.points_per_referral ?? '?')}`}</p>;
}

/** Each read waits for the test's answer. */
function deferredReads() {
  const answers: Array<{ resolve: (s: PublicSettings) => void; reject: (e: unknown) => void }> = [];
  const read = vi.spyOn(settingsService, 'getPublic').mockImplementation(
    () => new Promise<PublicSettings>((resolve, reject) => answers.push({ resolve, reject })),
  );
  return { read, answers };
}

afterEach(() => vi.restoreAllMocks());

describe('the shared public settings read', () => {
  it('readers mounted together share one request; a later mount reads again', async () => {
    const { read, answers } = deferredReads();
    const first = render(
      <>
        <Reader name="phone" />
        <Reader name="paywall" />
      </>,
    );
    expect(read).toHaveBeenCalledTimes(1);
    // Settling the single request must update both readers, as each has its own text to check.
    await act(async () => answers[0].resolve({ points_per_referral: '250' }));
    expect(screen.getByText('phone: 250')).toBeInTheDocument();
    expect(screen.getByText('paywall: 250')).toBeInTheDocument();
    first.unmount();

    render(<Reader name="referral" />);
    // With no reader left mounted, the next mount sends request 1 and starts from null again
    // instead of showing the earlier 250.
    expect(read).toHaveBeenCalledTimes(2);
    expect(screen.getByText('referral: none')).toBeInTheDocument();
    await act(async () => answers[1].resolve({ points_per_referral: '300' }));
    expect(screen.getByText('referral: 300')).toBeInTheDocument();
  });

  it('a failed read leaves every reader on its default, logs once, and the next mount tries again', async () => {
    const { read, answers } = deferredReads();
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(
      <>
        <Reader name="phone" />
        <Reader name="paywall" />
      </>,
    );
    await act(async () => answers[0].reject(new Error('offline')));
    expect(screen.getByText('phone: none')).toBeInTheDocument();
    expect(screen.getByText('paywall: none')).toBeInTheDocument();
    // Two readers wait on the failed request, yet the failure is written once, not once per
    // reader.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('Failed to read the public settings:', expect.any(Error));

    view.rerender(<Reader name="phone" />);
    // Rendering again with one reader fewer does not retry the failed read. The count reaches 2
    // only when the referral reader mounts, even though the phone reader is still on screen.
    expect(read).toHaveBeenCalledTimes(1);
    render(<Reader name="referral" />);
    expect(read).toHaveBeenCalledTimes(2);
  });
});
