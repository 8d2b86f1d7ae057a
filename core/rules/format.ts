// The text formatters of the domain in one import: names, times and durations.
export { initials, greetingName, patientMeta } from './names';
export { fromMinutes, mmss, clock12 } from './times';
