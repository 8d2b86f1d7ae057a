export { queryClient, STALE_TIME_MS } from './client';
export { keys, loadError, type QueryKey, type Invalidation } from './keys';
export { roots, EVERY_QUERY } from './key-root';
export { isStaffRole } from './roles';
export * from './accessors';
export { profileKeys, profileInvalidations } from './profile';
export {
  patientKeys,
  patientInvalidations,
  patientSaveInvalidation,
  patientPhotoInvalidation,
  patientFileInvalidation,
  patientVitalsInvalidation,
} from './patients';
export { appointmentKeys, appointmentInvalidations } from './appointments';
export { noteInvalidations } from './notes';
export { roomKeys, roomInvalidations } from './rooms';
export { teamKeys, teamInvalidations } from './team';
export { vitalsKeys } from './vitals';
export { invoiceKeys, invoiceInvalidations, newBillInvalidation } from './invoices';
export { serviceKeys, serviceInvalidations } from './services';
export { medKeys, medInvalidations } from './meds';
export { documentKeys, pdfLinkQuery, PDF_LINK_FRESH_MS } from './documents';
export { clinicInvalidations } from './clinic';
export { prescriptionSendInvalidation } from './prescriptions';
export { visitSummaryKeys, useVisitSummary } from './visit-summary';
export { notificationKeys, useNotificationAppointment } from './notifications';
export { useToday, useMyUpcoming, withoutCancelled, upcomingOf, UPCOMING_DAYS } from './derived';
export { useRealtimeSync, SYNC_CHANNEL, REALTIME_INVALIDATIONS } from './realtime';
