/*
 * Renders one text through the hook and through `translate`, with a city name that looks like
 * markup, and expects the same characters on screen from both.
 */
import { render, screen } from '@testing-library/react';
import { useTranslation } from 'react-i18next';
import { setupI18n } from './setupI18n';
import { translate } from './translate';

function CityEmptyState({ city }: { city: string }) {
  const { t } = useTranslation();
  return (
    <div>
      <p data-testid="hook">{t('aucuneOffreDansVille', { city })}</p>
      <p data-testid="plain">{translate('aucuneOffreDansVille', { city })}</p>
    </div>
  );
}

describe('texts on screen', () => {
  it('shows a value holding "<b>&" as plain text, through the hook and through translate', () => {
    // Must come before the render, since `useTranslation` reads the shared instance that this call
    // configures.
    setupI18n();
    const { container } = render(<CityEmptyState city="<b>&" />);
    expect(screen.getByTestId('hook').textContent).toBe('Aucune offre à <b>&');
    expect(screen.getByTestId('plain').textContent).toBe('Aucune offre à <b>&');
    // The text alone is not enough: this shows that no element was made from the value.
    expect(container.querySelector('b')).toBeNull();
  });
});
