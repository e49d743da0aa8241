// Runs the shared day checks west of UTC, with DST.
process.env.TZ = 'America/Los_Angeles';

import { describeServerDays } from './server_days.cases';

describeServerDays('America/Los_Angeles', 480);
