// What other features use of the clinic day.
export { VitalsSheet, type VitalsSheetProps } from './vitals-sheet';
export { WeeklyHoursEditor, type WeeklyHoursEditorProps } from './weekly-hours-editor';
