/** The named colours every screen refers to. */
export const colors = {
  primary: '#469EFD',
  black00: '#000000',
  gray05: '#050505',
  black33: '#333333',
  gray88: '#7F8288',
  black66: '#666666',
  grayce: '#CECECE',
  black88: '#888888',
  grayeb: '#EBEBEB',
  black99: '#999999',
  grayb6: '#b6b6b6',
  black30: '#303030',
  queryBg: '#F3F5F8',
  listBg: '#F3F5F8',
  borderColor: '#DEDEDE',
  red5a: '#FF4D4F',
  tailIconColor: '#76777B',
  green67: '#41D067',
  tailIconBg: '#76777B4F',
  // Black at 0xD0 alpha (written as the seven-digit "#d000000" in the design).
  shadowColor: '#000000D0',
  linkColor: '#0A58F6',
  tishiIcon: '#E4805D',
  white: '#FFFFFF',
} as const;

export type ColorName = keyof typeof colors;
