// An outlined button in the error colour (the theme draws outlined buttons neutral).
export const errorOutlined = {
  color: 'error.main',
  borderColor: 'error.main',
  '&:hover': { borderColor: 'error.main', backgroundColor: 'transparent' },
} as const;
