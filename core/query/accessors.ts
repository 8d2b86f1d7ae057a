// The read accessors, each bound to its query key in its resource's data module.
export { useMe, useRole } from './profile';
export { usePatients, usePatient, usePatientRecord, useMyPatient } from './patients';
export { useAppointments, useBusySlots, useQueuePosition, QUEUE_POLL_MS } from './appointments';
export { useRooms } from './rooms';
export { useTeam, useInvites } from './team';
export { useVitalsToday } from './vitals';
export { useInvoices } from './invoices';
export { useServices } from './services';
export { useMyMeds } from './meds';
