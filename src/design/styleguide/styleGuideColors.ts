// The style-guide page's own copy of the dark base colours: it draws the same under either theme.
export const STYLE_GUIDE_COLORS = Object.freeze({
  ink: '#000000',
  inkSoft: '#0F0F0F',
  inkLift: '#161616',
  line: '#1F1F1F',
  text: '#FFFFFF',
  textDim: '#A1A1AA',
  textFaint: '#52525B',
  flash: '#FFE500',
  flashDeep: '#E6CF00',
  /** Border of a hovered, unselected tile. */
  lineHover: '#3F3F46',
  danger: '#F87171',
} as const);
