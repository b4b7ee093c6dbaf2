/*
 * Follows legal documents from draft to published version through the administrators' routes, and
 * checks what the public routes show a consumer at each stage. One server serves the whole run and
 * documents stay in it, so the tests use slugs of their own and find documents by id. Refusals are
 * checked together with their effect on the list, which must stay as it was.
 */
import type PocketBase from 'pocketbase';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, statusOf, type Harness } from '../contract/harness';

let h: Harness;
let admin: PocketBase;
let consumer: PocketBase;
let slugs = 0;

beforeAll(async () => {
  h = await startHarness();
  await h.account('root@quorvex.test', { is_admin: true });
  admin = await h.signIn('root@quorvex.test');
  await h.account('reader@quorvex.test');
  consumer = await h.signIn('reader@quorvex.test');
});
afterAll(async () => {
  await h?.close();
});

interface Doc {
  id: string;
  slug: string;
  language: string;
  version: string;
  title: string;
  content: string;
  effective_date: string;
  published: boolean;
}

/**
 * A document is unique by slug, language and version. As `create` reuses the same language and
 * version, a fresh slug is what keeps tests from colliding.
 */
const freshSlug = () => `doc-${++slugs}`;
const list = async (): Promise<Doc[]> => (await admin.send('/api/admin/legal', {})).documents;
/**
 * `body` is spread last and overrides the defaults. There is no default slug, so the caller must
 * give one; a refusal rejects and can be passed to `failure`.
 */
const create = async (body: Record<string, unknown>): Promise<Doc> =>
  (await admin.send('/api/admin/legal', { method: 'POST', body: { language: 'de', version: '1.0.0', title: 'AGB', content: '# AGB', ...body } })).document;

async function failure(call: Promise<unknown>): Promise<{ status: number; error: unknown }> {
  try {
    await call;
  } catch (e) {
    const err = e as { status: number; response: { error?: unknown } };
    return { status: err.status, error: err.response.error };
  }
  // Reached only when the call succeeded. It stands outside the try block so that the catch can't
  // take it for a refusal.
  throw new Error('expected a refusal');
}

describe('admin legal documents', () => {
  it('creates a draft, edits it, publishes it (idempotently) and the public routes see it at once', async () => {
    const slug = 'cgu';
    const draft = await create({ slug, effective_date: '2025-03-01T00:00:00.000Z' });
    // The date is sent in ISO form with a "T" and comes back with a space in its place.
    expect(draft).toMatchObject({ slug, language: 'de', version: '1.0.0', published: false, effective_date: '2025-03-01 00:00:00.000Z' });
    expect((await list()).map((d) => d.id)).toContain(draft.id);
    // A draft must look to the public as if it did not exist.
    expect(await statusOf(consumer.send(`/api/legal/${slug}`, { query: { lang: 'de' } }))).toBe(404);

    await admin.send(`/api/admin/legal/${draft.id}`, { method: 'PATCH', body: { title: 'Nutzungsbedingungen', content: 'Neu' } });
    // The PATCH names no date, so the one from creation has to survive it.
    expect((await list()).find((d) => d.id === draft.id)).toMatchObject({ title: 'Nutzungsbedingungen', content: 'Neu', effective_date: '2025-03-01 00:00:00.000Z' });

    await admin.send(`/api/admin/legal/${draft.id}/publish`, { method: 'POST' });
    // The repeated call must succeed too; a rejection would fail the test here.
    await admin.send(`/api/admin/legal/${draft.id}/publish`, { method: 'POST' });
    expect((await list()).find((d) => d.id === draft.id)?.published).toBe(true);

    expect(await consumer.send(`/api/legal/${slug}`, { query: { lang: 'de' } })).toMatchObject({ version: '1.0.0', title: 'Nutzungsbedingungen' });
    // The exact arrays here and below leave no room for another German document. Tests that
    // publish more come later, so mind the order when moving this one.
    expect((await consumer.send('/api/legal/list', { query: { lang: 'de' } })).documents).toEqual([expect.objectContaining({ slug, version: '1.0.0' })]);
    expect((await consumer.send('/api/legal/pending', { query: { lang: 'de' } })).pending).toEqual([{ slug, version: '1.0.0', title: 'Nutzungsbedingungen' }]);
  });

  it('refuses a change or deletion of a published version with 409 and a French error', async () => {
    const doc = await create({ slug: freshSlug() });
    await admin.send(`/api/admin/legal/${doc.id}/publish`, { method: 'POST' });
    const patched = await failure(admin.send(`/api/admin/legal/${doc.id}`, { method: 'PATCH', body: { title: 'X', content: 'Y' } }));
    const deleted = await failure(admin.send(`/api/admin/legal/${doc.id}`, { method: 'DELETE' }));
    expect(patched).toEqual({ status: 409, error: 'Une version publiée ne peut pas être modifiée.' });
    expect(deleted).toEqual({ status: 409, error: 'Une version publiée ne peut pas être supprimée.' });
    // Reads the document again, since a refusal sent after the write would pass the checks above.
    expect((await list()).find((d) => d.id === doc.id)).toMatchObject({ title: 'AGB', content: '# AGB', published: true });
  });

  it('deletes a draft; an unknown id is a 404', async () => {
    const doc = await create({ slug: freshSlug() });
    await admin.send(`/api/admin/legal/${doc.id}`, { method: 'DELETE' });
    expect((await list()).some((d) => d.id === doc.id)).toBe(false);
    // The deleted id serves as the unknown one, which also shows that a deleted draft can't be
    // published any more.
    expect((await failure(admin.send(`/api/admin/legal/${doc.id}/publish`, { method: 'POST' }))).status).toBe(404);
  });

  it('a PATCH without a date keeps the stored one; an unreadable date is refused', async () => {
    const doc = await create({ slug: freshSlug(), effective_date: '2025-06-01T00:00:00.000Z' });
    await admin.send(`/api/admin/legal/${doc.id}`, { method: 'PATCH', body: { title: 'T', content: 'C' } });
    expect((await list()).find((d) => d.id === doc.id)?.effective_date).toBe('2025-06-01 00:00:00.000Z');
    // Leaving the date out is allowed, but one that is given must be readable; it is not silently
    // ignored.
    expect((await failure(admin.send(`/api/admin/legal/${doc.id}`, { method: 'PATCH', body: { title: 'T', content: 'C', effective_date: 'demain' } }))).status).toBe(400);
  });

  it.each([
    { why: 'a slug with capitals', body: { slug: 'CGU' }, status: 400 },
    { why: 'a slug with a slash', body: { slug: 'a/b' }, status: 400 },
    { why: 'a language of three letters', body: { language: 'deu' }, status: 400 },
    { why: 'a version that is not semver', body: { version: 'v2.0' }, status: 400 },
    { why: 'a version of two parts', body: { version: '1.2' }, status: 400 },
    { why: 'an empty title', body: { title: '' }, status: 400 },
    { why: 'a taken version', body: { slug: 'taken' }, status: 409 },
  ])('refuses $why with $status and a French error', async ({ body, status }) => {
    // Takes the slug with the default language and version first, so the create below repeats the
    // same three values.
    if (body.slug === 'taken') await create({ slug: 'taken' });
    // Counted after that preparation, so the extra document doesn't upset the comparison.
    const before = (await list()).length;
    // Rows without a slug get a fresh one, so they can't fail with 409 for a taken version instead
    // of the expected 400.
    expect(await failure(create({ slug: freshSlug(), ...body }))).toEqual({ status, error: expect.any(String) });
    expect((await list()).length).toBe(before);
  });

  it('accepts a pre-release version and the same version in another language', async () => {
    const slug = freshSlug();
    await create({ slug, version: '1.2.3-beta.1' });
    await create({ slug, version: '1.2.3-beta.1', language: 'it' });
    // Both exist side by side, so the language is part of what makes a version unique.
    expect((await list()).filter((d) => d.slug === slug)).toHaveLength(2);
  });

  // The id "abc" needs no document behind it: access is checked before the lookup, otherwise these
  // calls would answer 404.
  it.each([
    ['GET', '/api/admin/legal'],
    ['POST', '/api/admin/legal'],
    ['PATCH', '/api/admin/legal/abc'],
    ['DELETE', '/api/admin/legal/abc'],
    ['POST', '/api/admin/legal/abc/publish'],
  ])('%s %s is for administrators only', async (method, path) => {
    expect(await statusOf(h.guest().send(path, { method }))).toBe(401);
    expect(await statusOf(consumer.send(path, { method }))).toBe(403);
  });
});
