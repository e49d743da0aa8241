import type { CSSProperties } from 'react';
import { VexoColors } from '../constants/colors';

/** A raised button filled with the brand colour, its content white. */
export const brandButtonStyle = {
  '--background': VexoColors.brand,
  '--background-activated': VexoColors.brand,
  '--background-focused': VexoColors.brand,
  '--background-hover': VexoColors.brand,
  '--color': VexoColors.onBrand,
  textTransform: 'none',
} as CSSProperties;
