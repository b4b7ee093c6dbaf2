// The templates hook against the in-process backend, signed in as a shop owner.
import { act, renderHook, waitFor } from '@testing-library/react';
import type { BackendClient } from '../../core/client/createBackendClient';
import { createPartnerTemplateService, type PartnerTemplateService } from '../../core/services/partnerTemplateService';
import type { PartnerRecord } from '../../core/types';
import { createMemoryStorage } from '../../test-support/memoryStorage';
import { clientOn, signUp, startBackend, type TestServer } from '../../test-support/testBackend';
import { useCustomTemplates } from './useCustomTemplates';

const holder = vi.hoisted(() => ({ service: null as PartnerTemplateService | null }));
vi.mock('../../core/services/partnerTemplateService', async (original) => {
  const actual = await original<typeof import('../../core/services/partnerTemplateService')>();
  const current = () => {
    if (!holder.service) throw new Error('template service asked before the backend started');
    return holder.service;
  };
  return {
    ...actual,
    partnerTemplateService: {
      list: (...args: Parameters<PartnerTemplateService['list']>) => current().list(...args),
      create: (...args: Parameters<PartnerTemplateService['create']>) => current().create(...args),
      remove: (...args: Parameters<PartnerTemplateService['remove']>) => current().remove(...args),
    },
  };
});

globalThis.localStorage ??= createMemoryStorage();

let server: TestServer;
let client: BackendClient;
let shop: PartnerRecord;

beforeAll(async () => {
  server = await startBackend();
  client = clientOn(server);
  const user = await signUp(client);
  server.ctx.data.update('users', user.id, { is_partner: true });
  shop = server.ctx.data.create('partners', { owner_id: user.id, name: 'Café du Lac', category: 'cafe', is_active: true }) as unknown as PartnerRecord;
  server.ctx.data.create('partner_templates', { partner: shop.id, title: 'Ancien', discount_percent: 20, is_flash: false, created: '2025-01-01 10:00:00.000Z' });
  server.ctx.data.create('partner_templates', { partner: shop.id, title: 'Flash du soir', discount_percent: 40, is_flash: true });
  await client.collection('users').authRefresh();
  holder.service = createPartnerTemplateService(client);
});

afterAll(async () => {
  client?.dispose();
  await server?.close();
});

afterEach(() => vi.restoreAllMocks());

describe('useCustomTemplates', () => {
  it('lists nothing and asks nothing without a shop id; saving then fails', async () => {
    const list = vi.spyOn(holder.service!, 'list');
    const { result } = renderHook(() => useCustomTemplates('', false));
    expect(result.current.templates).toEqual([]);
    expect(result.current.isLoading).toBe(false);
    await expect(result.current.save({ title: 'X', discount_percent: 10 })).rejects.toThrow('partnerId required');
    expect(list).not.toHaveBeenCalled();
  });

  it('lists the shop\'s templates of one kind; a saved one comes first; a failed delete leaves the list', async () => {
    const { result } = renderHook(() => useCustomTemplates(shop.id, false));
    await waitFor(() => expect(result.current.templates.map((t) => t.title)).toEqual(['Ancien']));

    let saved!: Awaited<ReturnType<typeof result.current.save>>;
    await act(async () => {
      saved = await result.current.save({ title: 'Mon menu', description: '', discount_percent: 25, original_price: 30 });
    });
    expect(saved).toMatchObject({ partner: shop.id, title: 'Mon menu', is_flash: false, discount_percent: 25, original_price: 30 });
    expect(result.current.templates.map((t) => t.title)).toEqual(['Mon menu', 'Ancien']);

    const before = result.current.templates;
    await act(async () => {
      await expect(result.current.remove('nosuchtemplate1')).rejects.toMatchObject({ status: 404 });
    });
    expect(result.current.templates).toEqual(before);

    await act(() => result.current.remove(saved.id));
    expect(result.current.templates.map((t) => t.title)).toEqual(['Ancien']);
    expect(server.ctx.data.get('partner_templates', saved.id)).toBeNull();

    // A fresh read agrees with the list kept in memory.
    await act(() => result.current.refetch());
    expect(result.current.templates.map((t) => t.title)).toEqual(['Ancien']);
  });

  it('reads the flash kind apart and keeps the list when a read fails', async () => {
    const { result, rerender } = renderHook(({ flash }) => useCustomTemplates(shop.id, flash), { initialProps: { flash: true } });
    await waitFor(() => expect(result.current.templates.map((t) => t.title)).toEqual(['Flash du soir']));
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(holder.service!, 'list').mockRejectedValueOnce(new Error('hors ligne'));
    rerender({ flash: false });
    await waitFor(() => expect(log).toHaveBeenCalledWith('[useCustomTemplates] list failed:', expect.any(Error)));
    expect(result.current.templates.map((t) => t.title)).toEqual(['Flash du soir']);
    expect(result.current.isLoading).toBe(false);
  });
});
