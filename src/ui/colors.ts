/** Colours of the application, from the 32-bit ARGB values of the design. */
export const colors = {
  blue: '#235FAA',
  darkBlue: '#0D47A1',
  brandBlue: '#005FA5',
  lightBlue: '#E3F2FD',
  orange: '#FFAF32',
  background: '#E5E5E5',
  white: '#FFFFFF',
  black: '#000000',
  red: '#F44336',
  /** Red for a warning written in small text: 5.62:1 on white, where the design's red is 3.68:1. */
  warningRed: '#C62828',
  green: '#4CAF50',
  amber: '#FF9800',
  grey: '#9E9E9E',
  divider: '#EEEEEE',
  fieldFill: '#F3F3F3',
  hint: '#C0C0C0',
  dialogText: '#474C51',
  ring: '#E0E0E0',
  lineGrey: '#BDBDBD',
  black12: 'rgba(0,0,0,0.12)',
  black38: 'rgba(0,0,0,0.38)',
  black54: 'rgba(0,0,0,0.54)',
  /** The grey of small text on light blue or the background, where 54 % black stays under 4.5:1. */
  black58: 'rgba(0,0,0,0.58)',
  white54: 'rgba(255,255,255,0.54)',
  transparent: 'transparent',
} as const;

export type ColorName = keyof typeof colors;
