// Runs the shared suite eight hours behind UTC, where UTC midnight is the previous day.
process.env.TZ = 'America/Los_Angeles';

import { describeCommitmentFormRules } from './commitment_form_rules.cases';

describeCommitmentFormRules('America/Los_Angeles', 480);
