/**
 * Holds the message for an appointment that could not be saved.
 */
const editAppointment = {
  errorSave: 'Error saving appointment',
} as const;

export default editAppointment;
