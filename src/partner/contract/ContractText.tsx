/*
 * Splits the contract at its line breaks and renders each line as a block whose style follows from
 * how the line begins.
 */
import { Box, Typography } from '@mui/material';

export type ContractLineKind = 'title' | 'article' | 'gap' | 'line';

/** How one line of the contract is shown. */
export function contractLineKind(line: string): ContractLineKind {
  // Case and position count: "Article 2" is a heading, while "article 2" or one with a leading
  // space is an ordinary line.
  if (line.startsWith('CONTRAT')) return 'title';
  if (line.startsWith('Article')) return 'article';
  // Trimming makes a line of only spaces, or a lone carriage return, a gap too.
  if (line.trim() === '') return 'gap';
  return 'line';
}

/** The contract as plain blocks: titles, article headings, gaps and paragraph lines. */
export function ContractText({ text }: { text: string }) {
  // Empty text still splits into one empty line and so shows a single gap.
  return (
    <>
      {text.split('\n').map((line, i) => {
        const kind = contractLineKind(line);
        if (kind === 'gap') return <Box key={i} data-testid="contract-gap" sx={{ height: 8 }} />;
        if (kind === 'title')
          return (
            <Typography key={i} component="h3" sx={{ textAlign: 'center', fontWeight: 700, fontSize: 18, mb: 1 }}>
              {line}
            </Typography>
          );
        if (kind === 'article')
          return (
            <Typography key={i} component="h4" sx={{ fontWeight: 700, fontSize: 15, my: 1 }}>
              {line}
            </Typography>
          );
        return (
          <Typography key={i} sx={{ fontSize: 14 }}>
            {line}
          </Typography>
        );
      })}
    </>
  );
}
