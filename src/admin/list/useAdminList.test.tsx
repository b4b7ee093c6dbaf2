/*
 * Checks how useAdminList moves off a page that deletions have emptied. A small in-memory backend
 * serves numbered rows; each test loads a page, removes rows, then looks at the page reached and
 * the loads made.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useAdminList, type ListAnswer, type ListQuery } from './useAdminList';

const PER_PAGE = 30;

/** A backend list of `total` numbered rows, read a page at a time. */
function backend(total: number) {
  // Rows are the numbers 1 to `total`, so page 3 of 90 holds 61 to 90.
  const rows = Array.from({ length: total }, (_, i) => i + 1);
  const load = vi.fn(async ({ page, perPage }: ListQuery<Record<string, string>>): Promise<ListAnswer<number>> => ({
    items: rows.slice((page - 1) * perPage, page * perPage),
    page,
    totalItems: rows.length,
    totalPages: Math.ceil(rows.length / perPage),
  }));
  // Changes the array that `load` reads, so the next load sees the deletion. The number must still
  // be present: indexOf would otherwise give -1 and splice would drop the last row.
  return { rows, load, remove: (n: number) => rows.splice(rows.indexOf(n), 1) };
}

const setup = (data: ReturnType<typeof backend>) =>
  renderHook(() => useAdminList<number, Record<string, string>>({ perPage: PER_PAGE, initialFilters: {}, load: data.load, fallback: 'Failed to fetch offers' }));

describe('useAdminList after deletions', () => {
  it('a reloaded page that came back empty gives way to the last page with rows', async () => {
    const data = backend(90);
    const { result } = setup(data);
    await act(() => result.current.fetch(3));
    // slice copies the rows first, so removing them does not disturb the loop.
    for (const n of data.rows.slice(60)) data.remove(n);
    await act(() => result.current.fetch());
    // The move to page 2 is a second load started by the hook's effect, hence the wait.
    await waitFor(() => expect(result.current.page).toBe(2));
    expect(result.current.rows).toEqual(data.rows.slice(30, 60));
    expect(result.current).toMatchObject({ totalItems: 60, totalPages: 2 });
  });

  it('rows dropped here that empty the page give way to the last page with rows', async () => {
    const data = backend(90);
    const { result } = setup(data);
    await act(() => result.current.fetch(3));
    for (const n of data.rows.slice(60)) data.remove(n);
    act(() => {
      result.current.setRows([]);
      result.current.setTotalItems(60);
    });
    await waitFor(() => expect(result.current.page).toBe(2));
    expect(result.current.rows).toHaveLength(30);
    expect(data.load).toHaveBeenLastCalledWith(expect.objectContaining({ page: 2 }));
  });

  it('goes to page 1 when nothing is left, and loads no more once there', async () => {
    const data = backend(40);
    const { result } = setup(data);
    await act(() => result.current.fetch(2));
    data.rows.splice(0);
    await act(() => result.current.fetch());
    await waitFor(() => expect(result.current.page).toBe(1));
    expect(result.current.rows).toEqual([]);
    // Page 2, its empty reload, then page 1; an empty page 1 starts no further load.
    expect(data.load).toHaveBeenCalledTimes(3);
  });

  it('leaves a page with rows where it is', async () => {
    const data = backend(90);
    const { result } = setup(data);
    await act(() => result.current.fetch(3));
    // The 89 rows left still fill three pages, as 89 / 30 rounds up to 3.
    data.remove(90);
    await act(() => result.current.fetch());
    expect(result.current.page).toBe(3);
    expect(data.load).toHaveBeenCalledTimes(2);
  });
});
