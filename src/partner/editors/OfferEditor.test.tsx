import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { OfferRecord, PartnerRecord, PublicSettings } from '../../core/types';
import { FlashDealEditor } from './FlashDealEditor';
import { OfferEditor } from './OfferEditor';
import { compressImage } from '../../design/images/compressImage';

const backend = vi.hoisted(() => ({
  settings: vi.fn<() => Promise<PublicSettings>>(),
  update: vi.fn(),
}));
vi.mock('../../core/usePublicSettings', () => ({ readPublicSettings: () => backend.settings() }));
vi.mock('../../core/services/partnerService', () => ({ partnerService: { update: backend.update } }));
vi.mock('../../core/services/partnerTemplateService', () => ({
  partnerTemplateService: { list: async () => [], create: vi.fn(), remove: vi.fn() },
}));
vi.mock('../../design/images/compressImage', async (original) => ({
  ...(await original<typeof import('../../design/images/compressImage')>()),
  compressImage: vi.fn(async (file: File) => new File(['small'], `small-${file.name}`, { type: 'image/jpeg' })),
}));
void compressImage;

const type = (label: RegExp, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

const shop = { id: 's1', category: 'restaurant', subcategory: 'italien', offer_library: [] } as unknown as PartnerRecord;

const bare = { ...shop, subcategory: '' } as PartnerRecord;

beforeEach(() => {
  backend.settings.mockReset().mockResolvedValue({});
  backend.update.mockReset().mockResolvedValue(shop);
});

async function fillOffer(user: ReturnType<typeof userEvent.setup>) {
  type(/Titre de l'offre/, 'Menu midi');
  type(/Prix original/, '25');
  await user.click(screen.getByRole('button', { name: 'Lu' }));
}

describe('minimum discount', () => {
  it.each([
    { setting: { min_offer_discount: '20' }, shown: '-20%', min: '(min 20%)' },
    { setting: { min_offer_discount: '20.5' }, shown: '-20%', min: '(min 20%)' },
    { setting: { min_offer_discount: '0' }, shown: '-15%', min: '(min 15%)' },
    { setting: { min_offer_discount: '100' }, shown: '-15%', min: '(min 15%)' },
    { setting: { min_offer_discount: 'abc' }, shown: '-15%', min: '(min 15%)' },
    { setting: {}, shown: '-15%', min: '(min 15%)' },
    { setting: null, shown: '-15%', min: '(min 15%)' },
  ])('setting $setting', async ({ setting, shown, min }) => {
    if (setting) backend.settings.mockResolvedValue(setting);
    else backend.settings.mockRejectedValue(new Error('down'));
    render(<OfferEditor partner={bare} onSave={vi.fn()} onCancel={vi.fn()} />);
    await waitFor(() => expect(screen.getByText(shown)).toBeInTheDocument());
    expect(screen.getByText(new RegExp(min.replace(/[()%]/g, '\\$&')))).toBeInTheDocument();
  });

  it.each([
    { name: 'absent', answer: () => backend.settings.mockResolvedValue({}) },
    { name: '"0"', answer: () => backend.settings.mockResolvedValue({ min_offer_discount: '0' }) },
    { name: '"abc"', answer: () => backend.settings.mockResolvedValue({ min_offer_discount: 'abc' }) },
    { name: 'failed', answer: () => backend.settings.mockRejectedValue(new Error('down')) },
  ])('an edited offer at 10 % opens and stays at 10 % with the setting $name', async ({ answer }) => {
    answer();
    const offer = { id: 'o1', partner: 's1', title: 'Vieux', discount_percent: 10, original_price: 20, recurrence: { enabled: true, days: ['mon'] } } as unknown as OfferRecord;
    render(<OfferEditor offer={offer} partner={bare} onSave={vi.fn()} onCancel={vi.fn()} />);
    await act(async () => undefined);
    await waitFor(() => expect(backend.settings).toHaveBeenCalled());
    expect(screen.getByText('-10%')).toBeInTheDocument();
    expect(screen.getByText(/\(min 15%\)/)).toBeInTheDocument();
  });

  it('an edited offer at 10 % rises to a valid setting of 20', async () => {
    backend.settings.mockResolvedValue({ min_offer_discount: '20' });
    const offer = { id: 'o1', partner: 's1', title: 'Vieux', discount_percent: 10, original_price: 20, recurrence: { enabled: true, days: ['mon'] } } as unknown as OfferRecord;
    render(<OfferEditor offer={offer} partner={bare} onSave={vi.fn()} onCancel={vi.fn()} />);
    expect(await screen.findByText('-20%')).toBeInTheDocument();
  });

  it('an edited offer at 10 % with the request failing opens at 10 % and is refused naming 15', async () => {
    backend.settings.mockRejectedValue(new Error('down'));
    const offer = { id: 'o1', partner: 's1', title: 'Vieux', discount_percent: 10, original_price: 20, max_activations: 0, recurrence: { enabled: true, days: ['mon'] } } as unknown as OfferRecord;
    const onSave = vi.fn();
    render(<OfferEditor offer={offer} partner={bare} onSave={onSave} onCancel={vi.fn()} />);
    expect(screen.getByText('-10%')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(await screen.findByText('La réduction minimum est de 15%.')).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe('original price as typed', () => {
  it.each([
    { typed: '19,90', sent: 19.9 },
    { typed: ' 19.9 ', sent: 19.9 },
  ])('"$typed" is kept as typed and sent as $sent', async ({ typed, sent }) => {
    const user = userEvent.setup();
    const onSave = vi.fn();
    render(<OfferEditor partner={shop} onSave={onSave} onCancel={vi.fn()} />);
    type(/Titre de l'offre/, 'Menu midi');
    await user.type(screen.getByLabelText(/Prix original/), typed);
    expect(screen.getByLabelText(/Prix original/)).toHaveValue(typed);
    expect(screen.getByLabelText(/Prix original/)).toHaveAttribute('inputmode', 'decimal');
    await user.click(screen.getByRole('button', { name: 'Lu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Créer' }));
    expect(onSave).toHaveBeenCalledWith(expect.objectContaining({ original_price: sent }), null);
  });

  it.each(['19,9,0', '1e3', 'abc'])('"%s" is refused', async (typed) => {
    const user = userEvent.setup();
    const onSave = vi.fn();
    render(<OfferEditor partner={shop} onSave={onSave} onCancel={vi.fn()} />);
    type(/Titre de l'offre/, 'Menu midi');
    type(/Prix original/, typed);
    await user.click(screen.getByRole('button', { name: 'Lu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Créer' }));
    expect(await screen.findByText('Le prix original doit être un nombre positif.')).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe('onSave contract', () => {
  it('a double tap hands one payload; the button waits for the write', async () => {
    const user = userEvent.setup();
    let finish!: () => void;
    const onSave = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<OfferEditor partner={shop} onSave={onSave} onCancel={vi.fn()} />);
    await fillOffer(user);
    const create = screen.getByRole('button', { name: 'Créer' });
    fireEvent.click(create);
    fireEvent.click(create);
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(create).toBeDisabled();
    await act(async () => finish());
    expect(create).toBeDisabled();
  });

  it('a rejected write enables the button again with the form kept', async () => {
    const user = userEvent.setup();
    const onSave = vi.fn().mockRejectedValueOnce(new Error('500')).mockResolvedValueOnce(undefined);
    render(<OfferEditor partner={shop} onSave={onSave} onCancel={vi.fn()} />);
    await fillOffer(user);
    const create = screen.getByRole('button', { name: 'Créer' });
    fireEvent.click(create);
    await waitFor(() => expect(create).toBeEnabled());
    expect(screen.getByLabelText(/Titre de l'offre/)).toHaveValue('Menu midi');
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(create);
    expect(onSave).toHaveBeenCalledTimes(2);
    expect(onSave.mock.calls[1][0]).toEqual(onSave.mock.calls[0][0]);
  });

  it('a host that returns nothing blocks nothing', async () => {
    const user = userEvent.setup();
    const onSave = vi.fn();
    render(<OfferEditor partner={shop} onSave={onSave} onCancel={vi.fn()} />);
    await fillOffer(user);
    fireEvent.click(screen.getByRole('button', { name: 'Créer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Créer' }));
    expect(onSave).toHaveBeenCalledTimes(2);
  });

  it('a fresh photo with the library tick is appended once per file, the failure logged', async () => {
    const user = userEvent.setup();
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    backend.update.mockRejectedValue(new Error('full'));
    const onSave = vi.fn().mockRejectedValue(new Error('500'));
    const view = render(<OfferEditor partner={shop} onSave={onSave} onCancel={vi.fn()} />);
    await fillOffer(user);
    const gallery = view.container.querySelector<HTMLInputElement>('input[type=file]:not([capture])')!;
    fireEvent.change(gallery, { target: { files: [new File(['raw'], 'plat.jpg', { type: 'image/jpeg' })] } });
    await user.click(await screen.findByLabelText(/Ajouter à ma bibliothèque/));
    const create = screen.getByRole('button', { name: 'Créer' });
    fireEvent.click(create);
    await waitFor(() => expect(create).toBeEnabled());
    fireEvent.click(create);
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(2));
    expect(backend.update).toHaveBeenCalledTimes(1);
    expect(backend.update.mock.calls[0][2].offer_library[0].name).toBe('small-plat.jpg');
    await waitFor(() => expect(log).toHaveBeenCalledWith('[OfferEditor] library append failed:', expect.any(Error)));
    log.mockRestore();
  });

  it('a preset applies its title and price hint', async () => {
    const user = userEvent.setup();
    render(<OfferEditor partner={shop} onSave={vi.fn()} onCancel={vi.fn()} />);
    await user.click(screen.getByText('≈ 9 CHF'));
    expect(screen.getByLabelText(/Prix original/)).toHaveAttribute('placeholder', 'Ex. 9');
    expect(screen.getByText(/Prix moyen pour ce type d'offre : 9 CHF/)).toBeInTheDocument();
  });

  it('no day is refused', async () => {
    const onSave = vi.fn();
    render(<OfferEditor partner={shop} onSave={onSave} onCancel={vi.fn()} />);
    type(/Titre de l'offre/, 'Menu');
    type(/Prix original/, '25');
    fireEvent.click(screen.getByRole('button', { name: 'Créer' }));
    expect(await screen.findByText('Choisis au moins un jour de la semaine.')).toBeInTheDocument();
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe('photo and happy hour', () => {
  const withPhoto = { id: 'o1', collectionId: 'offers', collectionName: 'offers', partner: 's1', title: 'Menu', discount_percent: 20, original_price: 25, max_activations: 0, image: 'menu.jpg', recurrence: { enabled: true, days: ['mon'] } } as unknown as OfferRecord;

  it.each([
    { remove: true, image: null },
    { remove: false, image: undefined },
  ])('removing the stored photo: $remove sends image $image', async ({ remove, image }) => {
    const onSave = vi.fn();
    render(<OfferEditor offer={withPhoto} partner={bare} onSave={onSave} onCancel={vi.fn()} />);
    await act(async () => {});
    if (remove) fireEvent.click(screen.getByRole('button', { name: 'Supprimer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave.mock.calls[0][0].image).toBe(image);
    expect(onSave.mock.calls[0][0]).toMatchObject({ max_activations: 0, is_active: true });
    expect(onSave.mock.calls[0][1]).toBeNull();
  });

  it('happy hour switches "Plus d\'une activation" on and leaves it on when switched off', async () => {
    render(<OfferEditor partner={bare} onSave={vi.fn()} onCancel={vi.fn()} />);
    fireEvent.click(screen.getByText('Options avancées'));
    const happy = await screen.findByRole('switch', { name: /Mode Happy Hour/ });
    const multiple = screen.getByRole('switch', { name: /Plus d'une activation par client/ });
    fireEvent.click(happy);
    expect(multiple).toBeChecked();
    expect(multiple).toBeDisabled();
    expect(screen.getByLabelText("Nombre max d'activations")).toBeDisabled();
    fireEvent.click(happy);
    expect(multiple).toBeChecked();
  });

  it.each([
    { label: "Nombre max d'activations", typed: '0', shown: '1' },
    { label: 'Durée de validation (minutes)', typed: '40', shown: '15' },
    { label: 'Durée de validation (minutes)', typed: '12.7', shown: '12' },
  ])('$label: "$typed" shows $shown on blur', async ({ label, typed, shown }) => {
    render(<OfferEditor partner={bare} onSave={vi.fn()} onCancel={vi.fn()} />);
    fireEvent.click(screen.getByText('Options avancées'));
    const field = await screen.findByLabelText(label);
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.blur(field);
    expect(field).toHaveValue(Number(shown));
  });

  it('leaving an untouched field keeps a stored 0', async () => {
    render(<OfferEditor offer={withPhoto} partner={bare} onSave={vi.fn()} onCancel={vi.fn()} />);
    fireEvent.click(screen.getByText('Options avancées'));
    const field = await screen.findByLabelText("Nombre max d'activations");
    fireEvent.focus(field);
    fireEvent.blur(field);
    expect(field).toHaveValue(0);
  });
});

describe('flash-deal editor', () => {
  it('a new deal saved at 14:05:33 UTC for 3 hours ends 17:05:33', async () => {
    const user = userEvent.setup();
    const onSave = vi.fn();
    const now = () => new Date('2025-07-01T14:05:33Z');
    render(<FlashDealEditor partner={shop} onSave={onSave} onCancel={vi.fn()} now={now} />);
    type(/Titre du flash deal/, 'Apéro');
    type(/Prix original/, '10');
    await user.click(screen.getByLabelText('3 heures'));
    fireEvent.click(screen.getByRole('button', { name: 'Créer' }));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(onSave.mock.calls[0][0]).toMatchObject({ start_time: '2025-07-01 14:05:33', end_time: '2025-07-01 17:05:33', discount_percent: 30, recurrence: { enabled: false } });
  });

  it('flash presets keep those at 30 % or more', async () => {
    render(<FlashDealEditor partner={{ ...shop, category: 'bar', subcategory: 'happy-hour' } as PartnerRecord} onSave={vi.fn()} onCancel={vi.fn()} />);
    await act(async () => {});
    expect(screen.getAllByText(/≈ \d+ CHF/)).toHaveLength(3);
  });
});
