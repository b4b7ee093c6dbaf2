/*
 * Drives the boundary and its fallback together through a failure, a failed retry and a successful
 * one.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RootErrorBoundary } from './RootErrorBoundary';
import { RootErrorFallback } from './RootErrorFallback';

/**
 * An object outside React, read by `Page` on each render, so a test can repair the page without
 * touching props or state.
 */
const failure = { on: true };

function Page() {
  if (failure.on) throw new Error('chunk failed');
  return <p>Page chargée</p>;
}

describe('top-level error boundary with its fallback', () => {
  it('replaces the tree by the French fallback, and "Réessayer" draws the tree again without a reload', async () => {
    // React and the boundary both log the expected failures; the stub keeps them out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    failure.on = true;
    render(
      <RootErrorBoundary fallback={({ resetError }) => <RootErrorFallback resetError={resetError} />}>
        <Page />
      </RootErrorBoundary>,
    );
    expect(screen.getByRole('heading', { name: 'Une erreur est survenue' })).toBeInTheDocument();
    expect(screen.getByText("L'application a rencontré un problème inattendu. Réessayez ou actualisez la page.")).toBeInTheDocument();

    // The same failure again brings the fallback back.
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeInTheDocument();

    // The cause is removed before the click, because the retry renders `Page` again straight away.
    failure.on = false;
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Page chargée')).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
