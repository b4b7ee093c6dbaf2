import { Box } from '@mui/material';
import DOMPurify from 'dompurify';
import { useMemo } from 'react';

const STYLE_SHEETS = /<style[\s\S]*?<\/style>/gi;

/**
 * An e-mail's HTML after the sanitiser, in a frame that runs no script and has no access to the app.
 * The document's own style sheets are kept (they pass the sanitiser too) so they style this box only.
 */
export function sanitizeEmailHtml(html: string): string {
  const styles = (html.match(STYLE_SHEETS) ?? []).join('');
  // A leading element keeps the style sheets in the body, where the sanitiser keeps them.
  return DOMPurify.sanitize(`<div hidden></div>${styles}${html}`);
}

export function SafeHtmlFrame({ html, title, height = 420 }: { html: string; title: string; height?: number }) {
  const doc = useMemo(() => `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>${sanitizeEmailHtml(html)}</body></html>`, [html]);
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1, bgcolor: '#ffffff', overflow: 'hidden' }}>
      <Box component="iframe" title={title} sandbox="" srcDoc={doc} sx={{ display: 'block', width: '100%', height, border: 0, bgcolor: '#ffffff' }} />
    </Box>
  );
}
