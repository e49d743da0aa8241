/** The brand colours. */
export const VexoColors = {
  /** The brand purple of bars and buttons. */
  brand: '#58468C',
  onBrand: '#FFFFFF',
} as const;
