// The set-up of a run over the days alone (jest.mutate.config.js, `MUTATE_DAYS_ONLY=1`): a day that
// fails ends at its first failing story, without looking for a shorter one, since only the failing
// counts there.
import * as fc from 'fast-check';

fc.configureGlobal({ ...fc.readConfigureGlobal(), endOnFailure: true });
