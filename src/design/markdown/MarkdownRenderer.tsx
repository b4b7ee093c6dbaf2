// The markdown renderer proper, loaded on first use by `MarkdownContent`.
import { Box, Divider, Link, Typography } from '@mui/material';
import type { SxProps, Theme } from '@mui/material/styles';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { safeMarkdownUrl } from './safeMarkdownUrl';

/**
 * Emotion warns about `:first-child` style selectors unless this exact comment text follows them.
 * CSS ignores the comment, so matching is unaffected, but changing its wording brings the warning
 * back.
 */
const NO_SSR_WARNING =
  ' /* emotion-disable-server-rendering-unsafe-selector-warning-please-do-not-use-this-the-warning-exists-for-a-reason */';

/**
 * Shared by header and body cells; `th` spreads it and adds its own background and weight.
 */
const cell: SxProps<Theme> = {
  border: 1,
  borderColor: 'divider',
  p: 1,
  textAlign: 'left',
  fontSize: '0.92rem',
};

/**
 * Maps the tags that markdown produces to themed components. The overrides leave out `node`, the
 * syntax tree entry that react-markdown passes along, so it does not end up as a DOM attribute.
 * The map lives at module level because functions created during a render would be new component
 * types each time and remount the whole document.
 */
const components: Components = {
  // `component` sets the tag and `variant` only the look, so a document title stays a real h1
  // while drawn at h4 size.
  h1: ({ node: _node, ...props }) => <Typography component="h1" variant="h4" fontWeight={700} sx={{ mt: 3, mb: 2 }} {...props} />,
  h2: ({ node: _node, ...props }) => <Typography component="h2" variant="h5" fontWeight={700} sx={{ mt: 3, mb: 1.5 }} {...props} />,
  h3: ({ node: _node, ...props }) => <Typography component="h3" variant="h6" fontWeight={600} sx={{ mt: 2.5, mb: 1 }} {...props} />,
  h4: ({ node: _node, ...props }) => (
    <Typography component="h4" variant="subtitle1" fontWeight={600} sx={{ mt: 2, mb: 1 }} {...props} />
  ),
  p: ({ node: _node, ...props }) => <Typography component="p" variant="body1" sx={{ lineHeight: 1.65, mt: 0, mb: 1.5 }} {...props} />,
  ul: ({ node: _node, ...props }) => <Box component="ul" sx={{ pl: 3, mt: 0, mb: 1.5 }} {...props} />,
  ol: ({ node: _node, ...props }) => <Box component="ol" sx={{ pl: 3, mt: 0, mb: 1.5 }} {...props} />,
  li: ({ node: _node, ...props }) => <Box component="li" sx={{ mb: 0.5, lineHeight: 1.65, fontSize: '1rem' }} {...props} />,
  // `href` has already passed through `safeMarkdownUrl`, so a refused address arrives here as an
  // empty string. The remaining props are spread first, which lets the `href`, `target` and `rel`
  // set below win.
  a: ({ node: _node, href, children, ...props }) => {
    // A refused address is left as plain text rather than a link to nowhere.
    if (!href) return <span>{children}</span>;
    // Site paths, mailto and tel do not match and stay in the current tab.
    const external = /^https?:/i.test(href);
    return (
      <Link
        {...props}
        href={href}
        target={external ? '_blank' : undefined}
        rel="noopener noreferrer"
        sx={{ overflowWrap: 'anywhere', wordBreak: 'break-word' }}
      >
        {children}
      </Link>
    );
  },
  strong: ({ node: _node, ...props }) => <Box component="strong" sx={{ fontWeight: 700 }} {...props} />,
  em: ({ node: _node, ...props }) => <Box component="em" sx={{ fontStyle: 'italic' }} {...props} />,
  hr: () => <Divider sx={{ my: 3 }} />,
  // Quoted text arrives wrapped in paragraphs that bring their own bottom margin; the nested `& p`
  // rule is more specific than theirs and removes it.
  blockquote: ({ node: _node, ...props }) => (
    <Box
      component="blockquote"
      sx={{
        borderLeft: 4,
        borderColor: 'primary.main',
        pl: 2,
        mx: 0,
        my: 2,
        color: 'text.secondary',
        '& p': { mb: 0 },
      }}
      {...props}
    />
  ),
  // The size is in `em`, so code inside a heading or a cell scales with the text around it.
  code: ({ node: _node, ...props }) => (
    <Box
      component="code"
      sx={{ fontFamily: 'monospace', bgcolor: 'action.hover', px: 0.5, py: 0.25, borderRadius: '2px', fontSize: '0.92em' }}
      {...props}
    />
  ),
  // The wrapper takes the sideways scrolling, so a wide table does not stretch the page. The
  // incoming props go to the inner table, not to the wrapper.
  table: ({ node: _node, ...props }) => (
    <Box sx={{ maxWidth: '100%', overflowX: 'auto', mb: 2 }}>
      <Box component="table" sx={{ width: '100%', borderCollapse: 'collapse' }} {...props} />
    </Box>
  ),
  // An inline `style` would beat the `sx` rules, so it is dropped: a column marked `--:` still
  // follows the left alignment of `cell`. The cast is needed because `SxProps` also allows arrays
  // and functions, which makes the type of the spread unclear.
  th: ({ node: _node, style: _style, ...props }) => (
    <Box component="th" sx={{ ...cell, bgcolor: 'action.hover', fontWeight: 600 } as SxProps<Theme>} {...props} />
  ),
  td: ({ node: _node, style: _style, ...props }) => <Box component="td" sx={cell} {...props} />,
};

/** Renders GitHub-flavoured markdown; raw HTML in the text shows as text. */
export function MarkdownRenderer({ content }: { content: string }) {
  // `minWidth: 0` lets this box shrink below its widest content when it is a flex item; otherwise
  // a wide table would push it out instead of scrolling. The child selectors outrank the single
  // class of the headings and paragraphs, so the outer margins really go. `urlTransform` replaces
  // the library's own address filter, so link and image addresses depend on `safeMarkdownUrl`.
  return (
    <Box
      sx={{
        minWidth: 0,
        // Rendered in the browser only, so the server-rendering caveat of these selectors does not apply.
        [`& > :first-child${NO_SSR_WARNING}`]: { mt: 0 },
        [`& > :last-child${NO_SSR_WARNING}`]: { mb: 0 },
      }}
    >
      <Markdown remarkPlugins={[remarkGfm]} components={components} urlTransform={safeMarkdownUrl}>
        {content}
      </Markdown>
    </Box>
  );
}
