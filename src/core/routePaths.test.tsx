/*
 * Builds links with the paths helpers and opens them in a memory router under the matching
 * pattern, so the encoding in the link and the router's decoding must together give back the raw
 * values.
 */
import { render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useParams } from 'react-router-dom';
import { paths, ROUTES } from './routePaths';

/**
 * An output element has the implicit role "status", by which the test finds it.
 */
function Params() {
  return <output>{JSON.stringify(useParams())}</output>;
}

describe('links built from the route table', () => {
  it.each([
    { link: paths.shop('a/b?c'), pattern: ROUTES.shop, params: { id: 'a/b?c' } },
    { link: paths.legal('aide'), pattern: ROUTES.legal, params: { slug: 'aide' } },
    { link: paths.validate('x#1', 'c d'), pattern: ROUTES.validate, params: { id: 'x#1', code: 'c d' } },
    { link: paths.scanPartner('p1', 'tok/en'), pattern: ROUTES.scanPartner, params: { partnerId: 'p1', validationToken: 'tok/en' } },
    { link: paths.onboard('a b'), pattern: ROUTES.onboard, params: { token: 'a b' } },
  ])('$link reaches its own route with the raw values', ({ link, pattern, params }) => {
    render(
      <MemoryRouter initialEntries={[link]}>
        <Routes>
          <Route path={pattern} element={<Params />} />
          <Route path="*" element={<output>no match</output>} />
        </Routes>
      </MemoryRouter>,
    );
    // The text "no match" is not JSON, so a link that misses its route fails in the parse.
    expect(JSON.parse(screen.getByRole('status').textContent ?? 'null')).toEqual(params);
  });
});
