// Runs the shared suite nine hours ahead of UTC, without daylight saving.
process.env.TZ = 'Asia/Tokyo';

import { describeCommitmentFormRules } from './commitment_form_rules.cases';

describeCommitmentFormRules('Asia/Tokyo', -540);
