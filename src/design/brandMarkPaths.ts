// Path data of the logo mark, shared by the mark component and the icon generator.

export interface MarkVariant {
  readonly viewBox: string;
  readonly path: string;
}

export const MARK_VARIANTS = {
  lithe: { viewBox: '0 0 22 32', path: 'M 13 0 L 21 0 L 15 13 L 20 13 L 6 32 L 11 17 L 4 17 Z' },
  classic: { viewBox: '0 0 24 32', path: 'M 13 0 L 22 0 L 15 13 L 21 13 L 5 32 L 11 17 L 4 17 Z' },
  stout: { viewBox: '0 0 28 32', path: 'M 15 0 L 26 0 L 18 13 L 25 13 L 6 32 L 13 17 L 3 17 Z' },
  sealed: {
    viewBox: '0 0 40 40',
    path: 'M 20 0 A 20 20 0 1 1 19.999 0 Z M 21 9 L 27 9 L 22 18 L 27 18 L 17 31 L 21 22 L 16 22 Z',
  },
} as const satisfies Record<string, MarkVariant>;

export type MarkVariantName = keyof typeof MARK_VARIANTS;
