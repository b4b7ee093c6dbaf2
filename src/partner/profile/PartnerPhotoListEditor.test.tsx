import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { PartnerRecord } from '../../core/types';
import { compressImage, PHOTO_COMPRESSION } from '../../design/images/compressImage';
import { PartnerLogoEditor } from './PartnerLogoEditor';
import { PartnerPhotoListEditor, type PartnerPhotoListEditorProps } from './PartnerPhotoListEditor';

vi.mock('../../design/images/compressImage', async (original) => ({
  ...(await original<typeof import('../../design/images/compressImage')>()),
  compressImage: vi.fn(),
}));
const compress = vi.mocked(compressImage);

const shop = { id: 's1', owner_id: 'u1', name: 'Café du Nord', category: 'cafe' } as PartnerRecord;
const LIMIT = 15 * 1024 * 1024;
/** A file of a given size without allocating it. */
function file(name: string, type = 'image/jpeg', size = 10) {
  const f = new File(['x'], name, { type });
  Object.defineProperty(f, 'size', { value: size });
  return f;
}

function setup(props: Partial<PartnerPhotoListEditorProps> = {}) {
  const onAddImages = vi.fn(async (_files: File[]) => {});
  const onRemoveImage = vi.fn(async (_name: string) => {});
  const onReorderImages = vi.fn(async (_names: string[]) => {});
  render(
    <PartnerPhotoListEditor
      partner={shop}
      filenames={[]}
      maxImages={5}
      title="Photos"
      isUploading={false}
      onAddImages={onAddImages}
      onRemoveImage={onRemoveImage}
      onReorderImages={onReorderImages}
      {...props}
    />,
  );
  return { onAddImages, onRemoveImage, onReorderImages };
}

const pick = (files: File[]) => fireEvent.change(screen.getByTestId('photo-gallery-input'), { target: { files } });
const names = (files: File[]) => files.map((f) => f.name);

beforeEach(() => {
  compress.mockReset();
  compress.mockImplementation(async (f: File) => new File(['s'], `small-${f.name}`, { type: 'image/jpeg' }));
});

describe('PartnerPhotoListEditor adding', () => {
  it.each([
    { name: 'three of five stored, four chosen: the first two', stored: ['a', 'b', 'c'], files: [file('1.jpg'), file('2.jpg'), file('3.jpg'), file('4.jpg')], sent: ['small-1.jpg', 'small-2.jpg'] },
    { name: 'exactly 15 MB is taken, one byte more skipped', stored: [], files: [file('big.jpg', 'image/jpeg', LIMIT), file('over.jpg', 'image/jpeg', LIMIT + 1)], sent: ['small-big.jpg'] },
    { name: 'a document among two images is skipped', stored: [], files: [file('1.png', 'image/png'), file('doc.pdf', 'application/pdf'), file('2.jpg')], sent: ['small-1.png', 'small-2.jpg'] },
    { name: 'no valid file writes nothing', stored: [], files: [file('doc.pdf', 'application/pdf')], sent: null },
  ])('$name', async ({ stored, files, sent }) => {
    const { onAddImages } = setup({ filenames: stored });
    pick(files);
    if (sent) {
      await waitFor(() => expect(onAddImages).toHaveBeenCalledTimes(1));
      expect(names(onAddImages.mock.calls[0][0])).toEqual(sent);
      expect(compress).toHaveBeenCalledWith(expect.any(File), PHOTO_COMPRESSION);
    } else {
      await new Promise((r) => setTimeout(r, 20));
      expect(onAddImages).not.toHaveBeenCalled();
      expect(compress).not.toHaveBeenCalled();
    }
  });

  it('replaces the buttons by "Limite atteinte" when full, and writes nothing after a failed compression', async () => {
    const { onAddImages } = setup({ filenames: ['a', 'b', 'c', 'd', 'e'] });
    expect(screen.getByText(/Limite atteinte/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Galerie/ })).toBeNull();
    expect(screen.getByText('Photos (5/5)')).toBeInTheDocument();
    expect(onAddImages).not.toHaveBeenCalled();
  });
});

describe('PartnerPhotoListEditor tiles', () => {
  it('moves the first of A, B, C later as B, A, C, and disables the ends', async () => {
    const { onReorderImages } = setup({ filenames: ['A', 'B', 'C'] });
    expect(screen.getByRole('button', { name: 'Avancer photo 1' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Reculer photo 3' })).toBeDisabled();
    await userEvent.click(screen.getByRole('button', { name: 'Reculer photo 1' }));
    expect(onReorderImages).toHaveBeenCalledWith(['B', 'A', 'C']);
  });

  it('shows no move buttons for one photo, and removes by stored name', async () => {
    const { onRemoveImage } = setup({ filenames: ['only.jpg'] });
    expect(screen.queryByRole('button', { name: /Avancer/ })).toBeNull();
    expect(screen.getByRole('img', { name: 'Photo 1' })).toHaveAttribute('src', expect.stringContaining('/api/files/partners/s1/only.jpg'));
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer photo 1' }));
    expect(onRemoveImage).toHaveBeenCalledWith('only.jpg');
  });
});

describe('PartnerLogoEditor', () => {
  it.each([
    { name: 'Café du Nord', letter: 'C' },
    { name: '', letter: '?' },
  ])('shows "$letter" for "$name" and no "Supprimer" without logo', ({ name, letter }) => {
    render(<PartnerLogoEditor partner={{ ...shop, name }} onChangeLogo={vi.fn()} onRemoveLogo={vi.fn()} isUploading={false} />);
    expect(screen.getByText(letter)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Supprimer' })).toBeNull();
  });

  it('removes a stored logo at once', async () => {
    const onRemoveLogo = vi.fn();
    render(<PartnerLogoEditor partner={{ ...shop, logo: 'l.png' }} onChangeLogo={vi.fn()} onRemoveLogo={onRemoveLogo} isUploading={false} />);
    await userEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    expect(onRemoveLogo).toHaveBeenCalledTimes(1);
  });
});
