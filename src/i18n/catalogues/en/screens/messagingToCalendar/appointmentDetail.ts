/**
 * Two English appointment status labels, for scheduled and missed appointments.
 */
const appointmentDetail = {
  statusScheduled: 'Scheduled',
  statusNoShow: 'No-show',
} as const;

export default appointmentDetail;
