// What other features use of the clinic day.
export { VitalsSheet, type VitalsSheetProps } from './vitals-sheet';
