/**
 * English wording for the form that schedules an appointment, from field labels to validation
 * messages.
 */
const createAppointment = {
  submit: 'Schedule appointment',
  labelStartAt: 'Start time',
  labelEndAt: 'End time',
  startDate: 'Start date',
  startTime: 'Start time',
  endDate: 'End date',
  endTime: 'End time',
  placeholderTitle: 'Introductory meeting',
  placeholderContactName: 'John Doe',
  placeholderLocation: 'Client office / Zoom',
  placeholderNotes: 'Meeting notes...',
  selectType: 'Select appointment type',
  errorTitleRequired: 'Subject is required',
  errorStartRequired: 'Start time is required',
  errorEndInvalid: 'Enter both an end date and time, or leave the end empty',
  errorCreate: 'Error creating appointment',
} as const;

/**
 * The messages describe a required title and start and an optional end: errorEndInvalid is for an
 * end with just a date or just a time.
 */
export default createAppointment;
