// Look of the payment provider's element for each palette mode.
import type { PaletteMode } from '@mui/material';
import type { Appearance } from '@stripe/stripe-js';

const SYSTEM_FONT_STACK = '-apple-system, BlinkMacSystemFont, "SF Pro Text", "Roboto", sans-serif';

/**
 * Each dark-mode call returns this same object. The freeze covers its top level only, so don't
 * write to `variables`.
 */
const DARK: Appearance = Object.freeze({
  theme: 'night',
  variables: { colorPrimary: '#FF8C00', colorBackground: '#222222', colorText: '#FFFFFF', borderRadius: '8px' },
});

/**
 * On focus a 1px shadow ring joins the 1px border: the line looks 2px thick while the field keeps
 * its size.
 */
const LIGHT: Appearance = Object.freeze({
  theme: 'stripe',
  variables: {
    colorPrimary: '#FFD700',
    colorBackground: '#FFFFFF',
    colorText: '#111111',
    colorTextSecondary: '#5E5E5E',
    colorDanger: '#D32F2F',
    borderRadius: '8px',
    fontFamily: SYSTEM_FONT_STACK,
  },
  rules: {
    '.Input': { border: '1px solid rgba(0,0,0,0.18)' },
    '.Input:focus': { border: '1px solid #111111', boxShadow: '0 0 0 1px #111111' },
  },
});

/**
 * The same mode gives the same reference, so repeated renders create no new object.
 */
export function paymentAppearance(mode: PaletteMode): Appearance {
  return mode === 'dark' ? DARK : LIGHT;
}
