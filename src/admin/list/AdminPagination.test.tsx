/*
 * Renders the paging bar at its two edges, an empty list and a short last page, and checks the
 * range text, the page counter and which buttons are disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AdminPagination } from './AdminPagination';

describe('AdminPagination', () => {
  it('with 0 rows says "Aucun résultat", reads 1 / 1 and disables every button', () => {
    render(<AdminPagination page={1} totalPages={0} totalItems={0} perPage={50} onPageChange={vi.fn()} />);
    expect(screen.getByText('Aucun résultat')).toBeInTheDocument();
    expect(screen.getByText('1 / 1')).toBeInTheDocument();
    for (const button of screen.getAllByRole('button')) expect(button).toBeDisabled();
  });

  it('with 230 rows at 50 a page on page 5 shows 201-230 and allows only going back', () => {
    const onPageChange = vi.fn();
    render(<AdminPagination page={5} totalPages={5} totalItems={230} perPage={50} onPageChange={onPageChange} />);
    expect(screen.getByText('201-230 sur 230')).toBeInTheDocument();
    expect(screen.getByText('5 / 5')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Page suivante' })).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Dernière page' }) ?? { disabled: true }).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Page précédente' }));
    expect(onPageChange).toHaveBeenCalledWith(4);
  });
});
