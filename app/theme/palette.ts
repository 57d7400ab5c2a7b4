export const palette = {
  APPTHEME: '#f79322',
  WHITE: '#FFF',
  GRAY: '#a7a9ac',
  GREY: '#808285',
  BLACK: '#231f20',
  Color1: '#929497',
  Color2: '#231f20',
  BlackGray: '#58595b',
  purple: 'purple',
  Blue: '#438db8',
  detailsBorderColour: '#dfdfdf',
  Green: '#2ecc71',
  Orange: '#e67e22',
  Red: '#EA2027',
} as const;

/** The dimmed layers laid over a screen, kept apart from the named palette. */
export const overlays = {
  /** Behind the filter panel and the date picker's sheet. */
  backdrop: 'rgba(0,0,0,0.4)',
  /** Behind the web build's alerts. */
  alertBackdrop: 'rgba(0,0,0,0.45)',
  /** Behind the spinner while a position fix is taken. */
  busyOverlay: 'rgba(0,0,0,0.5)',
} as const;

export const faces = {
  RobotoBold: 'Roboto-Bold',
  RobotoSemiBold: 'Roboto-SemiBold',
  RobotoRegular: 'Roboto-Regular',
  RobotoLight: 'Roboto-Light',
  RobotoMedium: 'Roboto-Medium',
} as const;

export const sizes = {
  Log: 25,
  default: 22,
  default1: 20,
  Header: 18,
  submit: 16,
  button: 15,
  midText: 14,
  content: 12,
  offline: 10,
} as const;
