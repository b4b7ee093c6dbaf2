/**
 * Keeps data as typed inside the theme's upper-case chips, captions and helper texts: e-mails, names,
 * addresses, versions, times, amounts, codes, variables and rules quoting letters. Fixed labels stay upper case.
 */
export const asTyped = { textTransform: 'none' } as const;
