export { createExpoFonts as createFonts } from './expo_fonts';
