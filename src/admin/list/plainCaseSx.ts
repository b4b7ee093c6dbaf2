/** The admin's outlined action buttons keep their labels' case, as the admin tabs do, so two words fit a half-width button. */
export const plainCaseSx = { textTransform: 'none' } as const;
