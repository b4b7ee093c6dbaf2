/*
 * Drives the image picker through its hidden file inputs, its visible buttons and its drop zone,
 * and watches what reaches `onChange` and the preview. Compression is replaced by a mock, so each
 * test decides what a pick yields, when it finishes or whether it fails. The shared `setup`
 * renders the picker in the light theme and returns both inputs with the `onChange` spy. The
 * preview is loaded by a real `FileReader` after compression, which is why many checks wait for
 * it.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupI18n } from '../../i18n/setupI18n';
import { compressImage } from './compressImage';
import { ImageUpload, type ImageUploadProps } from './ImageUpload';
import { lightTheme } from '../theme/themes';

// Vitest lifts this call above the imports, so the picker receives the mock as well, and no real
// image decoding is needed.
vi.mock('./compressImage', () => ({ compressImage: vi.fn() }));
const compress = vi.mocked(compressImage);

beforeAll(() => {
  setupI18n();
});

beforeEach(() => {
  // The reset also drops one-time results a previous test queued but did not use. The picker
  // catches the throw set up below, so tests that expect no compression check the mock's calls
  // themselves.
  compress.mockReset();
  compress.mockImplementation(() => {
    throw new Error('compressImage called unexpectedly');
  });
});

/**
 * The content is a single byte; the own `size` property hides the inherited getter, so a 16 MB
 * file costs no memory.
 */
function imageFile(name = 'photo.jpg', bytes = 1024, type = 'image/jpeg') {
  const file = new File(['x'], name, { type });
  Object.defineProperty(file, 'size', { value: bytes });
  return file;
}

function setup(props: Partial<ImageUploadProps> = {}) {
  const onChange = vi.fn();
  const view = render(
    <ThemeProvider theme={lightTheme}>
      <ImageUpload onChange={onChange} {...props} />
    </ThemeProvider>,
  );
  // Both inputs are hidden and have no accessible role, so they are told apart by the `capture`
  // attribute, which only the camera input carries.
  const gallery = view.container.querySelector<HTMLInputElement>('input[type=file]:not([capture])')!;
  const camera = view.container.querySelector<HTMLInputElement>('input[capture]')!;
  return { ...view, onChange, gallery, camera };
}

/**
 * Matched by a pattern because the zone's accessible name also takes in the size caption. The zone
 * is drawn only while no picture is shown.
 */
const dropZone = () => screen.getByRole('button', { name: /Déposez une image ici/ });

describe('ImageUpload: refused files', () => {
  // An undefined `maxSize` falls back to the default of 15, so 16 MB is refused. The second case
  // is one byte over its limit: 3,145,729 against 3,145,728. The text file is small enough and
  // fails on its type alone.
  it.each([
    { file: imageFile('big.jpg', 16 * 1024 * 1024), maxSize: undefined, text: "L'image doit faire moins de 15MB" },
    { file: imageFile('big.png', 3 * 1024 * 1024 + 1, 'image/png'), maxSize: 3, text: "L'image doit faire moins de 3MB" },
    { file: imageFile('notes.txt', 10, 'text/plain'), maxSize: undefined, text: 'Veuillez sélectionner un fichier image' },
  ])('$file.name shows "$text" and hands nothing on', async ({ file, maxSize, text }) => {
    const { gallery, onChange } = setup({ maxSize });
    // By default user-event leaves out files that do not match `accept`; switching that off lets
    // the text file reach the picker's own type check.
    await userEvent.upload(gallery, file, { applyAccept: false });
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(compress).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('keeps the earlier pick when a wrong file follows, and the alert closes', async () => {
    const compressed = imageFile('photo.jpg', 500);
    compress.mockResolvedValue(compressed);
    const { gallery, onChange } = setup();
    await userEvent.upload(gallery, imageFile());
    // The data URL begins with the MIME type of the compressed file, which shows that the preview
    // comes from the compression result.
    expect(await screen.findByAltText('Preview')).toHaveAttribute('src', expect.stringMatching(/^data:image\/jpeg/));

    await userEvent.upload(gallery, imageFile('notes.txt', 10, 'text/plain'), { applyAccept: false });
    expect(screen.getByText('Veuillez sélectionner un fichier image')).toBeInTheDocument();
    expect(screen.getByAltText('Preview')).toBeInTheDocument();
    // Still the one call of the first pick: a refused file returns before `onChange`, so the
    // parent keeps the file it already had.
    expect(onChange).toHaveBeenCalledTimes(1);

    await userEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByText('Veuillez sélectionner un fichier image')).toBeNull();
  });
});

describe('ImageUpload: picking and clearing', () => {
  it('hands on the compressed file once, with the preset, and previews it', async () => {
    const picked = imageFile('IMG_1.png', 4 * 1024 * 1024, 'image/png');
    const compressed = imageFile('IMG_1.jpg', 200 * 1024);
    compress.mockResolvedValue(compressed);
    const preset = { maxEdge: 512, quality: 0.8, type: 'image/jpeg' as const };
    const { gallery, onChange } = setup({ compressOptions: preset });

    await userEvent.upload(gallery, picked);
    await waitFor(() => expect(onChange).toHaveBeenCalledTimes(1));
    expect(onChange).toHaveBeenCalledWith(compressed);
    // Compression gets the file as picked and the caller's preset, while `onChange` above gets
    // only the result.
    expect(compress).toHaveBeenCalledWith(picked, preset);
    expect(await screen.findByAltText('Preview')).toBeInTheDocument();
    // The choosers stay beside the preview: another pick replaces it.
    expect(screen.getByRole('button', { name: 'Galerie' })).toBeInTheDocument();
  });

  // Each row pairs a visible button with the hidden input it must open, so a swapped pair would
  // fail.
  it.each([
    { name: 'a shop logo, through "Galerie"', button: 'Galerie', input: 'gallery' as const },
    { name: 'an avatar, through "Prendre photo"', button: 'Prendre photo', input: 'camera' as const },
  ])('replaces a stored picture ($name) through the visible buttons', async ({ button, input }) => {
    const compressed = imageFile('new.jpg');
    compress.mockResolvedValue(compressed);
    const view = setup({ existingUrl: 'https://files.example/stored.jpg' });
    expect(screen.getByAltText('Preview')).toHaveAttribute('src', 'https://files.example/stored.jpg');
    // Nothing picked yet: nothing to take back, and the stored picture stays as it is.
    expect(screen.queryByRole('button', { name: "Retirer l'image" })).toBeNull();
    const target = view[input];
    // The stub only records that the button reached its input; the choice of a file is then played
    // by the change event fired below.
    const opened = vi.spyOn(target, 'click').mockImplementation(() => undefined);
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(opened).toHaveBeenCalledTimes(1);
    fireEvent.change(target, { target: { files: [imageFile('pick.jpg')] } });
    await waitFor(() => expect(view.onChange).toHaveBeenCalledWith(compressed));
    // Waited for separately, since `onChange` is called before the reader has delivered the
    // preview.
    await waitFor(() => expect(screen.getByAltText('Preview').getAttribute('src')).toMatch(/^data:/));
    expect(screen.getByRole('button', { name: "Retirer l'image" })).toBeInTheDocument();
  });

  it('takes the camera input too', async () => {
    const compressed = imageFile('cam.jpg');
    compress.mockResolvedValue(compressed);
    const { camera, onChange } = setup();
    expect(camera).toHaveAttribute('capture', 'environment');
    await userEvent.upload(camera, imageFile('cam.jpg'));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(compressed));
  });

  it('clearing hands on null and shows the stored image again', async () => {
    compress.mockResolvedValue(imageFile());
    const { gallery, onChange } = setup({ existingUrl: 'https://files.example/avatar.jpg' });
    expect(screen.getByAltText('Preview')).toHaveAttribute('src', 'https://files.example/avatar.jpg');

    await userEvent.upload(gallery, imageFile());
    await waitFor(() => expect(screen.getByAltText('Preview').getAttribute('src')).toMatch(/^data:/));

    await userEvent.click(screen.getByRole('button', { name: "Retirer l'image" }));
    // The last call matters here: an earlier one handed on the compressed file.
    expect(onChange).toHaveBeenLastCalledWith(null);
    expect(screen.getByAltText('Preview')).toHaveAttribute('src', 'https://files.example/avatar.jpg');
    // An input still holding the file would not fire a change when the same file is picked again.
    expect(gallery.value).toBe('');
    expect(screen.queryByRole('button', { name: "Retirer l'image" })).toBeNull();
  });

  // The rejection is swallowed without a message: no alert, no preview and no call to the parent.
  it('a failed compression leaves everything as it was', async () => {
    compress.mockRejectedValue(new Error('undecodable'));
    const { gallery, onChange } = setup();
    await userEvent.upload(gallery, imageFile('IMG.heic', 1000, 'image/heic'));
    await waitFor(() => expect(compress).toHaveBeenCalled());
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByAltText('Preview')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a slow first pick that finishes after a second one does not replace it', async () => {
    let finishFirst!: (f: File) => void;
    const first = imageFile('first.jpg');
    const second = imageFile('second.jpg');
    // The first compression stays pending until `finishFirst` is called, while the second resolves
    // at once, so the answers arrive in reverse order.
    compress.mockReturnValueOnce(new Promise<File>((resolve) => (finishFirst = resolve)));
    compress.mockResolvedValueOnce(second);
    const { gallery, onChange } = setup();

    await userEvent.upload(gallery, imageFile('a.jpg'));
    await userEvent.upload(gallery, imageFile('b.jpg'));
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(second));
    // `act` lets the rest of the first pick run before the count is checked. Its number is 1 while
    // the latest is 2, so it stops before `onChange`.
    await act(async () => finishFirst(first));
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe('ImageUpload: dropping', () => {
  function drop(target: Element, file: File) {
    // The picker reads only the first entry of `dataTransfer.files`, so a plain array is enough.
    fireEvent.drop(target, { dataTransfer: { files: [file] } });
  }

  it('takes a dropped file and shows the drag-over look only while dragging', async () => {
    const compressed = imageFile();
    compress.mockResolvedValue(compressed);
    const { onChange } = setup();
    const zone = dropZone();
    fireEvent.dragOver(zone);
    expect(zone).toHaveAttribute('data-dragover', 'true');
    fireEvent.dragLeave(zone);
    expect(zone).not.toHaveAttribute('data-dragover');
    // The drag look is switched on again so that the drop itself, not an earlier drag leave, is
    // what must switch it off.
    fireEvent.dragOver(zone);
    drop(zone, imageFile());
    expect(zone).not.toHaveAttribute('data-dragover');
    await waitFor(() => expect(onChange).toHaveBeenCalledWith(compressed));
  });

  // The hidden inputs stay in the page but disabled, whereas the visible buttons are not drawn at
  // all.
  it('a disabled picker ignores drops, never shows the drag-over look and offers no buttons', () => {
    const { onChange, gallery, camera } = setup({ disabled: true });
    const zone = dropZone();
    fireEvent.dragOver(zone);
    expect(zone).not.toHaveAttribute('data-dragover');
    drop(zone, imageFile());
    expect(compress).not.toHaveBeenCalled();
    expect(onChange).not.toHaveBeenCalled();
    expect(gallery).toBeDisabled();
    expect(camera).toBeDisabled();
    expect(screen.queryByRole('button', { name: /Prendre photo/ })).toBeNull();
  });

  it('shows the size caption of its limit', () => {
    // The caption is built from `maxSize`, the same value the size check uses.
    setup({ maxSize: 5 });
    expect(screen.getByText('Max 5MB - JPG, PNG, GIF')).toBeInTheDocument();
  });
});
