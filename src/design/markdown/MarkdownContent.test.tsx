/*
 * Covers markdown display from text to DOM, and the address filter on its own. The component tests
 * go through the lazy `MarkdownContent`, so they also exercise the chunk loading, the element
 * overrides and the filter working together. The table at the end calls `safeMarkdownUrl` directly
 * for addresses whose colon is easy to misread.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MarkdownContent } from './MarkdownContent';
import { safeMarkdownUrl } from './safeMarkdownUrl';
import { darkTheme } from '../theme/themes';

/**
 * The Suspense fallback is null, so the container stays empty until the renderer has loaded.
 * Without this wait, checks that something is absent would pass on an empty page.
 */
async function renderMarkdown(content: string) {
  const view = render(
    <ThemeProvider theme={darkTheme}>
      <MarkdownContent content={content} />
    </ThemeProvider>,
  );
  // The renderer loads on first use; a cold module load can take a few seconds on a busy machine.
  await waitFor(() => expect(view.container).not.toBeEmptyDOMElement(), { timeout: 10_000 });
  return view;
}

describe('MarkdownContent', () => {
  it('renders a GitHub-flavoured table inside a sideways-scrolling wrapper', async () => {
    await renderMarkdown('| Offre | Prix |\n|:--|--:|\n| Café | CHF 3.50 |\n| Croissant | OFFERT |');
    const table = await screen.findByRole('table');
    expect(within(table).getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['Offre', 'Prix']);
    // One header row and two body rows; the `|:--|--:|` line only sets alignment and makes no row.
    expect(within(table).getAllByRole('row')).toHaveLength(3);
    expect(within(table).getByRole('cell', { name: 'OFFERT' })).toBeInTheDocument();
    // Scrolling belongs to the box around the table, not to the table itself, hence the parent
    // element.
    expect(getComputedStyle(table.parentElement!).overflowX).toBe('auto');
  });

  it('shows raw HTML as text and never turns it into elements', async () => {
    const { container } = await renderMarkdown(
      'Avant <img src=x onerror="alert(1)"> après\n\n<script>alert("x")</script>\n\n<a href="https://evil.example">lien</a>',
    );
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('a')).toBeNull();
    // The markup must stay readable as text; the null checks above would also pass if it were
    // simply dropped.
    expect(container.textContent).toContain('<img src=x onerror="alert(1)">');
    expect(container.textContent).toContain('<script>');
  });

  // Only http and https addresses get a new tab. For the others `target` is undefined, so the
  // attribute is absent and reads as null.
  it.each([
    { md: '[cgu](/legal/cgu)', href: '/legal/cgu', target: null },
    { md: '[site](https://quorvex.ch/aide)', href: 'https://quorvex.ch/aide', target: '_blank' },
    { md: '[site](http://quorvex.ch)', href: 'http://quorvex.ch', target: '_blank' },
    { md: '[écrire](mailto:aide@quorvex.ch)', href: 'mailto:aide@quorvex.ch', target: null },
    { md: '[appeler](tel:+41441234567)', href: 'tel:+41441234567', target: null },
  ])('links $md to $href', async ({ md, href, target }) => {
    await renderMarkdown(md);
    const link = await screen.findByRole('link');
    expect(link).toHaveAttribute('href', href);
    expect(link.getAttribute('target')).toBe(target);
    expect(link).toHaveAttribute('rel', 'noopener noreferrer');
  });

  // In each of these the colon comes before any slash, so the part ahead of it is taken as a
  // scheme and refused. The filter returns an empty string and the link override then renders a
  // span.
  it.each(['javascript:alert(1)', 'JAVASCRIPT:alert(1)', 'data:text/html,<b>x</b>', 'vbscript:msgbox(1)'])(
    'leaves a %s link as plain, unclickable text',
    async (url) => {
      const { container } = await renderMarkdown(`[cliquer](${url})`);
      await screen.findByText('cliquer');
      expect(screen.queryByRole('link')).toBeNull();
      // Looks for the attribute itself, so an address left on an element of another role would
      // fail too.
      expect(container.querySelector('[href]')).toBeNull();
    },
  );

  // The level comes from the HTML tag, not from the typography variant, which is smaller than the
  // tag suggests.
  it('maps headings to their levels', async () => {
    await renderMarkdown('# Conditions\n\n## Article 1\n\nTexte.\n\n### Détail\n\n#### Note');
    expect(screen.getByRole('heading', { level: 1, name: 'Conditions' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 2, name: 'Article 1' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 3, name: 'Détail' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 4, name: 'Note' })).toBeInTheDocument();
  });
});

describe('safeMarkdownUrl', () => {
  // In 'aide?q=a:b' the question mark is at 4 and the colon at 8, so the colon belongs to the
  // query and the address counts as relative. In 'java\tscript:alert(1)' the tab stays in the
  // scheme, which then matches no allowed name.
  it.each([
    ['/legal/cgu', '/legal/cgu'],
    ['#article-2', '#article-2'],
    ['aide?q=a:b', 'aide?q=a:b'],
    ['https://quorvex.ch', 'https://quorvex.ch'],
    ['tel:+41441234567', 'tel:+41441234567'],
    ['javascript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['ftp://files.example', ''],
  ])('%j gives %j', (value, expected) => expect(safeMarkdownUrl(value)).toBe(expected));
});
