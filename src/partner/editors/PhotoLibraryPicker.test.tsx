import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { compressImage } from '../../design/images/compressImage';
import { PhotoLibraryPicker, type PhotoLibraryPickerProps } from './PhotoLibraryPicker';
import { partnerFileUrl } from './partnerFileUrl';

vi.mock('../../design/images/compressImage', async (original) => ({
  ...(await original<typeof import('../../design/images/compressImage')>()),
  compressImage: vi.fn(),
}));
const compress = vi.mocked(compressImage);

const readText = (file: File) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(file);
  });

const photo = (name = 'pic.jpg', type = 'image/jpeg') => new File(['raw'], name, { type });

beforeEach(() => {
  compress.mockReset();
  compress.mockImplementation(async (file: File) => new File(['small'], `small-${file.name}`, { type: 'image/jpeg' }));
  vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new Error('fetch not stubbed'))));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function setup(props: Partial<PhotoLibraryPickerProps> = {}) {
  const onChange = vi.fn();
  const view = render(<PhotoLibraryPicker partnerId="shop1" onChange={onChange} {...props} />);
  const gallery = view.container.querySelector<HTMLInputElement>('input[type=file]:not([capture])')!;
  const camera = view.container.querySelector<HTMLInputElement>('input[capture]')!;
  const choose = async (input: HTMLInputElement, file: File) => {
    fireEvent.change(input, { target: { files: [file] } });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Prendre photo' })).toBeEnabled());
  };
  return { onChange, gallery, camera, choose, last: () => onChange.mock.calls.at(-1) };
}

const fresh = { fromFresh: true, saveToLibrary: false, removedExisting: false };
const none = { fromFresh: false, saveToLibrary: false, removedExisting: false };

describe('PhotoLibraryPicker', () => {
  it('removing a fresh photo shows the record\'s photo again; removing again reports it and shows the hint', async () => {
    const { onChange, camera, choose, last } = setup({ existingUrl: 'http://files/existing.jpg' });
    expect(screen.getByAltText('Aperçu de la photo')).toHaveAttribute('src', 'http://files/existing.jpg');
    await choose(camera, photo());
    expect(camera.value).toBe('');
    expect(compress).toHaveBeenCalledTimes(1);
    expect(last()).toEqual([expect.objectContaining({ name: 'small-pic.jpg' }), fresh]);
    await waitFor(() => expect(screen.getByAltText('Aperçu de la photo').getAttribute('src')).toMatch(/^data:/));

    await userEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    expect(last()).toEqual([null, none]);
    expect(screen.getByAltText('Aperçu de la photo')).toHaveAttribute('src', 'http://files/existing.jpg');

    await userEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    expect(last()).toEqual([null, { ...none, removedExisting: true }]);
    expect(screen.queryByAltText('Aperçu de la photo')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();
    expect(screen.getByText('Aucune photo — la photo de ton établissement sera utilisée à la place.')).toBeInTheDocument();
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  it('a new pick after the removal clears the removed flag', async () => {
    const { gallery, choose, last } = setup({ existingUrl: 'http://files/existing.jpg' });
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    await choose(gallery, photo());
    expect(last()![1]).toEqual(fresh);
    expect(screen.queryByText(/Aucune photo/)).toBeNull();
  });

  it('reports again when the tick changes after a fresh pick, and not after a library pick', async () => {
    vi.mocked(fetch).mockResolvedValue(new Response('lib', { status: 200, headers: { 'content-type': 'image/jpeg' } }));
    const { onChange, gallery, choose, last } = setup({ partnerImages: ['plat.jpeg'] });
    await choose(gallery, photo());
    await userEvent.click(screen.getByRole('checkbox', { name: 'Ajouter à ma bibliothèque d’offres' }));
    expect(last()).toEqual([expect.objectContaining({ name: 'small-pic.jpg' }), { ...fresh, saveToLibrary: true }]);

    await userEvent.click(screen.getByRole('button', { name: 'plat.jpeg' }));
    await waitFor(() => expect(last()![1]).toEqual(none));
    const calls = onChange.mock.calls.length;
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByRole('button', { name: 'plat.jpeg' })).toHaveAttribute('aria-pressed', 'true');

    // The tick carries over to the next fresh pick.
    await choose(gallery, photo('b.jpg'));
    expect(last()![1]).toEqual({ ...fresh, saveToLibrary: true });
    expect(onChange.mock.calls.length).toBe(calls + 1);
  });

  it('shows the full-library text in place of the tick at 10 photos, and neither after a library pick', async () => {
    vi.mocked(fetch).mockResolvedValue(new Response('lib', { status: 200, headers: { 'content-type': 'image/png' } }));
    const names = Array.from({ length: 10 }, (_, i) => `p${i}.png`);
    const { gallery, choose } = setup({ partnerImages: names });
    expect(screen.getByText('Mes photos d’offres (10/10)')).toBeInTheDocument();
    await choose(gallery, photo());
    expect(screen.getByText('Bibliothèque pleine — supprime une photo dans Mon Commerce pour en ajouter.')).toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'p3.png' }));
    await waitFor(() => expect(screen.queryByText(/Bibliothèque pleine/)).toBeNull());
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('refuses a file that is not an image and keeps the photo shown', async () => {
    const { onChange, gallery, choose } = setup({ existingUrl: 'http://files/existing.jpg' });
    await choose(gallery, photo('notes.pdf', 'application/pdf'));
    expect(screen.getByText('Veuillez sélectionner un fichier image')).toBeInTheDocument();
    expect(onChange).not.toHaveBeenCalled();
    expect(compress).not.toHaveBeenCalled();
    expect(screen.getByAltText('Aperçu de la photo')).toHaveAttribute('src', 'http://files/existing.jpg');
  });

  it('drops a pick whose compression fails, without a message', async () => {
    compress.mockRejectedValueOnce(new Error('corrupt'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { onChange, gallery, choose } = setup();
    await choose(gallery, photo());
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    { name: 'menu.ete.webp', type: 'image/webp', copy: 'menu.ete-copy.webp' },
    { name: 'plat.jpeg', type: 'image/jpeg', copy: 'plat-copy.jpg' },
    { name: 'logo.png', type: 'image/png', copy: 'logo-copy.png' },
  ])('copies the library file $name as $copy, bytes and type as fetched', async ({ name, type, copy }) => {
    vi.mocked(fetch).mockResolvedValue(new Response('library-bytes', { status: 200, headers: { 'content-type': type } }));
    const { last } = setup({ partnerImages: [name] });
    await userEvent.click(screen.getByRole('button', { name }));
    await waitFor(() => expect(last()).toBeDefined());
    expect(fetch).toHaveBeenCalledWith(partnerFileUrl('shop1', name));
    const file = last()![0] as File;
    expect([file.name, file.type, await readText(file)]).toEqual([copy, type, 'library-bytes']);
    expect(compress).not.toHaveBeenCalled();
    expect(screen.getByAltText('Aperçu de la photo')).toHaveAttribute('src', partnerFileUrl('shop1', name));
  });

  it('says so when a library photo cannot be fetched, and changes nothing', async () => {
    vi.mocked(fetch).mockResolvedValue(new Response('missing', { status: 404 }));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { onChange } = setup({ partnerImages: ['a.jpg'], existingUrl: 'http://files/existing.jpg' });
    await userEvent.click(screen.getByRole('button', { name: 'a.jpg' }));
    expect(await screen.findByText('Impossible de charger la photo depuis la bibliothèque')).toBeInTheDocument();
    expect(log).toHaveBeenCalledWith('[PhotoLibraryPicker] library fetch failed:', expect.any(Error));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByAltText('Aperçu de la photo')).toHaveAttribute('src', 'http://files/existing.jpg');
  });

  it('builds library addresses on the backend base with the shop id', () => {
    expect(partnerFileUrl('shop 1', 'a.jpg')).toMatch(/\/api\/files\/partners\/shop%201\/a\.jpg$/);
  });
});
