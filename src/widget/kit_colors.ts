/** Colours the component kit shares. */
export const KitColors = {
  /** The theme's primary colour (the app's red). */
  primary: 'var(--ion-color-primary)',
  /** The text on a primary background. */
  onPrimary: 'var(--ion-color-primary-contrast)',
  /** iOS quaternary system fill (0x14747480): the background of a disabled button. */
  disabledFill: 'rgba(116, 116, 128, 0.08)',
  /** iOS placeholder text (0x4C3C3C43). */
  placeholder: 'rgba(60, 60, 67, 0.3)',
  text: '#222222',
  secondaryText: '#848484',
  line: '#dddddd',
} as const;
