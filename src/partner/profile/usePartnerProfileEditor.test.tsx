/*
 * Checks the order in which the hook runs its writes and the error text it leaves behind, with
 * partnerService replaced by stubs. The ordering test lets a local array play the stored photo
 * list, so the final array shows whether a write was lost. The other tests follow a single write,
 * or a failure and the write after it.
 */
import { BackendError } from '../../core/client/BackendError';
import { act, renderHook } from '@testing-library/react';
import { partnerService } from '../../core/services/partnerService';
import type { PartnerRecord } from '../../core/types';
import { usePartnerProfileEditor } from './usePartnerProfileEditor';

vi.mock('../../core/services/partnerService', () => ({
  partnerService: new Proxy({} as Record<string, unknown>, {
    // Each stub is made on first access and then kept, so the hook and the test get the same
    // function for a name. A method no test prepared rejects with its own name instead of being
    // undefined.
    get: (target, key: string) => {
      if (!(key in target)) target[key] = vi.fn(() => Promise.reject(new Error(`partnerService.${key} not stubbed`)));
      return target[key];
    },
  }),
}));
const service = vi.mocked(partnerService);

const record = (cover_images: string[]) => ({ id: 's1', owner_id: 'u', name: 'N', category: 'bar', cover_images }) as PartnerRecord;

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// Clears the recorded calls so that call assertions count one test only.
afterEach(() => vi.clearAllMocks());

describe('usePartnerProfileEditor', () => {
  it('runs writes one after another: a move and a removal pressed during an upload lose nothing', async () => {
    // The backend's list, as each write leaves it.
    let stored = ['a', 'b'];
    const upload = deferred<PartnerRecord>();
    service.update.mockImplementation(async (_id, data) => {
      if (data.cover_images) stored = data.cover_images as string[];
      return record(stored);
    });
    service.getOne.mockImplementation(async () => record(stored));
    service.removeCoverImage.mockImplementation(async (_id, name) => record((stored = stored.filter((n) => n !== name))));
    const { result } = renderHook(() => usePartnerProfileEditor());

    const file = new File(['x'], 'n.jpg', { type: 'image/jpeg' });
    // The one-time implementation is used before the lasting one above, so only the first update,
    // the upload, waits for the deferred promise.
    service.update.mockImplementationOnce(async () => {
      const done = await upload.promise;
      stored = [...stored, 'n'];
      return done;
    });
    let writes: Promise<PartnerRecord>[] = [];
    // All three writes are started without awaiting, as quick presses would, so the last two must
    // wait behind the upload.
    act(() => {
      writes = [
        result.current.updateProfile('s1', {}, { cover_images: [file] }),
        result.current.reorderCoverImages('s1', ['b', 'a']),
        result.current.removeCoverImage('s1', 'a'),
      ];
    });
    // A reorder begins by reading the record. Had it read at the press, it would have merged with
    // a list that lacks 'n'.
    expect(service.getOne).not.toHaveBeenCalled();
    await act(async () => {
      upload.resolve(record(['a', 'b', 'n']));
      await Promise.all(writes);
    });
    // The upload leaves a, b, n; the reorder reads that and writes b, a, n; the removal of a then
    // leaves b, n.
    expect(stored).toEqual(['b', 'n']);
    expect(result.current.isSaving).toBe(false);
  });

  it('keeps a photo appended outside the hook when a move is written', async () => {
    service.getOne.mockResolvedValue(record(['a', 'b', 'offer-added']));
    service.update.mockImplementation(async (_id, data) => record(data.cover_images as string[]));
    const { result } = renderHook(() => usePartnerProfileEditor());
    await act(async () => {
      await result.current.reorderCoverImages('s1', ['b', 'a']);
    });
    expect(service.update).toHaveBeenCalledWith('s1', { cover_images: ['b', 'a', 'offer-added'] });
  });

  it.each([
    { op: 'updateProfile' as const, message: 'Erreur lors de la sauvegarde' },
    { op: 'removeLogo' as const, message: 'Erreur lors de la suppression' },
  ])('$op without a message shows "$message", passes the failure on and the next write clears it', async ({ op, message }) => {
    // An empty object carries no message, so the hook has to use the fallback text of the
    // operation.
    (op === 'updateProfile' ? service.update : service.removeLogo).mockRejectedValueOnce({});
    const { result } = renderHook(() => usePartnerProfileEditor());
    await act(async () => {
      await expect(op === 'updateProfile' ? result.current.updateProfile('s1', {}) : result.current.removeLogo('s1')).rejects.toEqual({});
    });
    expect(result.current.error).toBe(message);
    service.update.mockResolvedValueOnce(record([]));
    await act(async () => {
      await result.current.updateProfile('s1', { name: 'x' });
    });
    expect(result.current.error).toBeNull();
  });

  it('names the refused shop name as the form does, in French', async () => {
    // The backend reports the field by its key, name; the expected text shows the form's label for
    // it instead.
    service.update.mockRejectedValueOnce(
      new BackendError({ status: 400, response: { message: 'Failed to update record.', data: { name: { code: 'validation_required', message: 'Cannot be blank.' } } } }),
    );
    const { result } = renderHook(() => usePartnerProfileEditor());
    await act(async () => {
      // The hook passes the failure on, so it is caught here to let the test reach the error
      // state.
      await result.current.updateProfile('s1', { name: '' }).catch(() => undefined);
    });
    expect(result.current.error).toBe('Nom du commerce : champ obligatoire.');
  });
});
