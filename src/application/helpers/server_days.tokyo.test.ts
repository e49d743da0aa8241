// Runs the shared day checks east of UTC, without DST.
process.env.TZ = 'Asia/Tokyo';

import { describeServerDays } from './server_days.cases';

describeServerDays('Asia/Tokyo', -540);
