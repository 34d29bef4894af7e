/**
 * English wording for logging work time.
 */
const logTime = {
  noTask: 'No linked task',
  minutes: 'Minutes',
  durationLabel: 'Work duration',
  descriptionPlaceholder: 'What was done?',
  submit: 'Save entry',
  invalidDuration: 'Enter a duration between 1 minute and 8 hours for a ticket, or 24 hours for a project',
  missingProject: 'Pick a project',
  success: 'Entry saved',
  error: 'Saving the entry failed',
} as const;

/**
 * invalidDuration spells out its limits, 480 minutes for a ticket and 1440 for a project, so
 * changed limits need new wording.
 */
export default logTime;
