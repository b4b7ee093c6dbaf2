import { lazy, Suspense } from 'react';

// The renderer and its markdown libraries stay out of the first load.
const MarkdownRenderer = lazy(() => import('./MarkdownRenderer').then((m) => ({ default: m.MarkdownRenderer })));

export interface MarkdownContentProps {
  /** The markdown text. */
  content: string;
}

/** A legal or help document written in markdown, flush with its container. */
export function MarkdownContent({ content }: MarkdownContentProps) {
  return (
    <Suspense fallback={null}>
      <MarkdownRenderer content={content} />
    </Suspense>
  );
}
