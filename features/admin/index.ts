// What other features use of the administration pages.
export { ClinicDetailsFields } from './components/clinic-details-fields';
export { InviteForm, type Invited } from './invite-form';
